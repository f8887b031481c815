import type { TypeAdapter } from "../utils/hive/types";
import { AppLogAdapter } from "./app_log";
import { ConnectionAdapter } from "./connection";
import { LogLevelAdapter } from "./enums/log_level_adapter";
import { SceneItemTypeAdapter } from "./enums/scene_item_type";
import { HiddenSceneAdapter } from "./hidden_scene";
import { HiddenSceneItemAdapter } from "./hidden_scene_item";

/** Every record and enumeration adapter, in registration order; type ids never change. */
export const recordAdapters: TypeAdapter<unknown>[] = [
  new ConnectionAdapter(),
  new HiddenSceneItemAdapter(),
  new HiddenSceneAdapter(),
  AppLogAdapter,
  new SceneItemTypeAdapter(),
  LogLevelAdapter,
] as TypeAdapter<unknown>[];
