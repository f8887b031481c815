/*
 * Tests views and lookups that read from boxes, using a real store over an in-memory backend. Each
 * test starts with freshly opened settings and theme boxes, and the store is reset afterwards so
 * that nothing carries over. The widgets are rendered first and the boxes changed later, inside
 * `act`, to see whether they follow. The theme lookup is called directly, without rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { HiveKeys } from "../../types/enums/hive_keys";
import { SettingsKeys } from "../../types/enums/settings_keys";
import { Hive } from "../../utils/hive/hive";
import type { Box } from "../../utils/hive/types";
import { StylingHelper } from "../design/styling_helper";
import { HiveBuilder } from "./hive_builder";
import { ResponsiveWidgetWrapper } from "./responsive_widget_wrapper";

/**
 * Reassigned before each test; the tests write through these while the code under test finds the
 * boxes by itself.
 */
let settings: Box;
let themes: Box<{ uuid: string; name: string }>;

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  settings = await Hive.openBox("settings");
  themes = await Hive.openBox("custom-theme");
});

afterEach(async () => {
  await Hive.resetForTests();
});

function CountingView({ keys }: { keys?: SettingsKeys[] }) {
  // The count lives in one render of this component. It grows because a box change rebuilds only
  // the inner builder, which keeps the same closure; rendering this component again would start it
  // from 0.
  let builds = 0;
  return (
    <HiveBuilder<unknown>
      hiveKey={HiveKeys.Settings}
      rebuildKeys={keys}
      builder={(box) => {
        builds++;
        return (
          <span data-testid="view">
            {String(box.get(SettingsKeys.EnforceTabletMode, false))} {builds}
          </span>
        );
      }}
    />
  );
}

describe("HiveBuilder", () => {
  test("restricted to a setting, it ignores changes of other settings", async () => {
    render(<CountingView keys={[SettingsKeys.EnforceTabletMode]} />);
    // The text includes the build count, so an equal text proves that no rebuild took place, not
    // just that the value is the same.
    const before = screen.getByTestId("view").textContent;
    await act(() => settings.put(SettingsKeys.TrueDark, true));
    expect(screen.getByTestId("view").textContent).toBe(before);
    await act(() => settings.put(SettingsKeys.EnforceTabletMode, true));
    expect(screen.getByTestId("view").textContent?.startsWith("true")).toBe(true);
  });

  // The displayed setting stays false here; only the higher build count can change the text.
  test("without keys it rebuilds on any change of its box", async () => {
    render(<CountingView />);
    const before = screen.getByTestId("view").textContent;
    await act(() => settings.put(SettingsKeys.TrueDark, true));
    expect(screen.getByTestId("view").textContent).not.toBe(before);
  });
});

describe("ResponsiveWidgetWrapper", () => {
  // `innerWidth` is redefined because the tests need to choose it, and `configurable` allows the
  // next call to do so again. The resize event tells mounted views about the change.
  const setWidth = (width: number) => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    window.dispatchEvent(new Event("resize"));
  };

  // The phone layout ends at 700 inclusive, and the enforced setting gives the tablet layout even
  // at 400.
  test.each([
    [700, false, "phone"],
    [701, false, "tablet"],
    [400, true, "tablet"],
    [1024, false, "tablet"],
  ])("width %i, enforced %s: %s", async (width, enforce, shown) => {
    setWidth(width);
    await settings.put(SettingsKeys.EnforceTabletMode, enforce);
    render(<ResponsiveWidgetWrapper phone={<span>phone</span>} tablet={<span>tablet</span>} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test("follows the setting and the screen width while shown", async () => {
    setWidth(390);
    render(<ResponsiveWidgetWrapper phone={<span>phone</span>} tablet={<span>tablet</span>} />);
    expect(screen.getByText("phone")).toBeTruthy();
    await act(() => settings.put(SettingsKeys.EnforceTabletMode, true));
    expect(screen.getByText("tablet")).toBeTruthy();
    await act(() => settings.put(SettingsKeys.EnforceTabletMode, false));
    // With the setting off again, only the width of 900 can account for the tablet layout.
    act(() => setWidth(900));
    expect(screen.getByText("tablet")).toBeTruthy();
  });
});

describe("StylingHelper.currentCustomTheme", () => {
  const red = { uuid: "u-1", name: "Red" };
  // Shares its uuid with the first theme, so the matching row can show that the earlier entry
  // wins.
  const twin = { uuid: "u-1", name: "Twin" };

  // Settings left out of a row are unset in the fresh box, so the first row has an active uuid but
  // no switch turned on. The two rows with other ids expect null because neither stored theme
  // carries them.
  test.each([
    ["custom themes off", { [SettingsKeys.ActiveCustomThemeUUID]: "u-1" }, null],
    ["on, but no active uuid", { [SettingsKeys.CustomTheme]: true }, null],
    [
      "on, naming a deleted theme",
      { [SettingsKeys.CustomTheme]: true, [SettingsKeys.ActiveCustomThemeUUID]: "gone" },
      null,
    ],
    [
      "on, naming a built-in theme",
      {
        [SettingsKeys.CustomTheme]: true,
        [SettingsKeys.ActiveCustomThemeUUID]: "a3d48049-f41d-45ad-beca-c9bf76835ef1",
      },
      null,
    ],
    [
      "on and matching: the first in box order",
      { [SettingsKeys.CustomTheme]: true, [SettingsKeys.ActiveCustomThemeUUID]: "u-1" },
      "Red",
    ],
  ])("%s", async (_name, values, expected) => {
    await themes.add(red);
    await themes.add(twin);
    await settings.putAll(values);
    // A missing theme becomes null here, so every row can compare against a name or null.
    expect(StylingHelper.currentCustomTheme<typeof red>()?.name ?? null).toBe(expected);
  });

  test("a store that is not open means no theme", async () => {
    // Undoes the setup's opening of the boxes; the lookup must then answer null and not throw.
    await Hive.resetForTests();
    expect(StylingHelper.currentCustomTheme()).toBeNull();
  });
});
