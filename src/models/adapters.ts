import type { TypeAdapter } from "../utils/hive/types";
import { AppLogAdapter } from "./app_log";
import { ConnectionAdapter } from "./connection";
import { CustomThemeAdapter } from "./custom_theme";
import { ChatEngineAdapter } from "./enums/chat_engine";
import { ChatTypeAdapter } from "./enums/chat_type";
import { DashboardElementAdapter } from "./enums/dashboard_element";
import { LogLevelAdapter } from "./enums/log_level_adapter";
import { SceneItemTypeAdapter } from "./enums/scene_item_type";
import { HiddenSceneAdapter } from "./hidden_scene";
import { HiddenSceneItemAdapter } from "./hidden_scene_item";
import { HotkeyAdapter } from "./hotkey";
import { KickAuthAdapter } from "./kick_auth";
import { PastRecordDataAdapter } from "./past_record_data";
import { PastStreamDataAdapter } from "./past_stream_data";
import { TwitchAuthAdapter } from "./twitch_auth";
import { YouTubeAuthAdapter } from "./youtube_auth";

/** Every record and enumeration adapter, in registration order; type ids never change. */
export const recordAdapters: TypeAdapter<unknown>[] = [
  new ConnectionAdapter(),
  PastStreamDataAdapter,
  PastRecordDataAdapter,
  CustomThemeAdapter,
  new HiddenSceneItemAdapter(),
  new HiddenSceneAdapter(),
  AppLogAdapter,
  HotkeyAdapter,
  TwitchAuthAdapter,
  YouTubeAuthAdapter,
  KickAuthAdapter,
  ChatTypeAdapter,
  ChatEngineAdapter,
  new SceneItemTypeAdapter(),
  LogLevelAdapter,
  DashboardElementAdapter,
] as TypeAdapter<unknown>[];
