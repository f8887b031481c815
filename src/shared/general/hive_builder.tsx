import type { ReactNode } from "react";
import { type HiveKeys, HiveKeysFunctions } from "../../types/enums/hive_keys";
import type { SettingsKeys } from "../../types/enums/settings_keys";
import { Hive } from "../../utils/hive/hive";
import type { Box } from "../../utils/hive/types";
import { useBoxListen } from "./use_box";

export interface HiveBuilderProps<T> {
  /** The box, opened at start-up. */
  hiveKey: HiveKeys;
  /** Rebuild only when one of these settings changes; absent means any change of the box. */
  rebuildKeys?: readonly SettingsKeys[];
  builder: (box: Box<T>) => ReactNode;
}

/** Rebuilds its view from a box whenever the box (or one of the listed settings in it) changes. */
export function HiveBuilder<T>({ hiveKey, rebuildKeys, builder }: HiveBuilderProps<T>) {
  const box = Hive.box<T>(HiveKeysFunctions.name(hiveKey));
  useBoxListen(box as Box<unknown>, rebuildKeys);
  return <>{builder(box)}</>;
}
