import { useEffect, useReducer } from "react";
import type { SettingsKeys } from "../../types/enums/settings_keys";
import { SettingsKeysFunctions } from "../../types/enums/settings_keys";
import type { Box } from "../../utils/hive/types";

/**
 * Re-renders the view on every change of the box, or, given settings keys, only when one of them
 * changes. The subscription lives as long as the view.
 */
export function useBoxListen(box: Box<unknown>, rebuildKeys?: readonly SettingsKeys[]): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const keyList = rebuildKeys?.map((key) => SettingsKeysFunctions.name(key));
  const keyText = keyList?.join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined text stands for the key list
  useEffect(() => box.listen(() => rebuild(), keyList), [box, keyText]);
}
