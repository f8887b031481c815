/*
 * Pins the exact values that the theme's building blocks produce: glass tints, text and status
 * colours, type roles and the slider thumb. Colours are compared as packed integers, so a change
 * in rounding or alpha shows up as a failed number. Where a test uses toBe on an object it checks
 * identity, meaning that the very same instance must come back, while equals and toMatchObject
 * compare content. The thumb is painted onto a fake canvas that logs its calls, which lets the
 * drawing order be checked without a browser canvas.
 */
import { describe, expect, test } from "vitest";
import { Color } from "../../types/extensions/color";
import { AppGlass } from "./app_glass";
import { AppStatusColors } from "./app_status_colors";
import { AppTextColors } from "./app_text_colors";
import { baseTextTheme, buildAppTextTheme, textRoles } from "./app_text_theme";
import { appGlassOf, appStatusColorsOf, appTextColorsOf, createAppTheme, defaultAppTheme } from "./app_theme";
import { BorderRoundSliderThumbShape, type ThumbCanvas } from "./border_round_slider_thumb_shape";
import { SurfaceStyle } from "./surface_style";

/**
 * Builds a colour from one integer laid out as alpha, red, green, blue: 0xff000000 is opaque black
 * and 0x00000000 fully transparent.
 */
const c = (value: number) => Color.fromValue(value);

describe("SurfaceStyle.fromSetting", () => {
  // The "CLEAR" row is the one that proves case matters, because a lenient match would give clear.
  // "Glass" ends at glass either way, through the fallback. The number and the boolean show that a
  // stored value of the wrong type falls back instead of throwing.
  test.each([
    [undefined, SurfaceStyle.glass],
    [null, SurfaceStyle.glass],
    ["glass", SurfaceStyle.glass],
    ["clear", SurfaceStyle.clear],
    ["solid", SurfaceStyle.solid],
    ["Glass", SurfaceStyle.glass],
    ["CLEAR", SurfaceStyle.glass],
    ["frosted", SurfaceStyle.glass],
    [1, SurfaceStyle.glass],
    [true, SurfaceStyle.glass],
  ])("%j gives %s", (stored, expected) => {
    expect(SurfaceStyle.fromSetting(stored)).toBe(expected);
  });
});

describe("AppGlass", () => {
  test("forBar tints at 0.75 whatever alpha the colour had", () => {
    // The same red, green and blue come in opaque, fully transparent and half transparent. All
    // three must end at alpha 0xbf, since 0.75 * 255 = 191.25 rounds to 191.
    for (const color of [0xff1b1b1f, 0x001b1b1f, 0x801b1b1f]) {
      const glass = AppGlass.forBar(c(color));
      expect(glass.tint.value).toBe(0xbf1b1b1f);
      expect([glass.blur, glass.saturation, glass.edgeOpacity, glass.style]).toEqual([
        10,
        1.2,
        0.28,
        SurfaceStyle.glass,
      ]);
    }
  });

  // Glass passes the colour through unchanged. Clear lifts alpha to at least 0.9, so 0xbf (191)
  // becomes 0xe6 (230) while 0xf2 (242) is already above the floor and stays. Solid forces 0xff in
  // both columns.
  test.each([
    [SurfaceStyle.glass, 0xf2102030, 0xbf102030],
    [SurfaceStyle.clear, 0xf2102030, 0xe6102030],
    [SurfaceStyle.solid, 0xff102030, 0xff102030],
  ])("%s paints 0.95 and 0.75 alpha surfaces as it should", (style, at95, at75) => {
    const glass = AppGlass.forBar(c(0xff000000), style);
    expect(glass.surface(c(0xf2102030)).value).toBe(at95);
    expect(glass.surface(c(0xbf102030)).value).toBe(at75);
  });

  // A style has no halfway value, so it flips at the midpoint while the numeric fields blend.
  // Black to white at 0.5 gives 127.5 per channel, which rounds up to 128, or 0x80.
  test("lerp switches the style at t = 0.5 and mixes the numbers", () => {
    const from = new AppGlass(c(0xff000000), 0, 1, 0, SurfaceStyle.glass);
    const to = new AppGlass(c(0xffffffff), 10, 2, 1, SurfaceStyle.solid);
    expect(from.lerp(to, 0.4999).style).toBe(SurfaceStyle.glass);
    const half = from.lerp(to, 0.5);
    expect(half.style).toBe(SurfaceStyle.solid);
    expect([half.blur, half.saturation, half.edgeOpacity, half.tint.value]).toEqual([
      5, 1.5, 0.5, 0xff808080,
    ]);
    // An argument that is not glass returns the receiver itself, whatever t is.
    expect(from.lerp("not glass", 0.7)).toBe(from);
  });

  // Two fallback steps are checked in turn: without glass the tint comes from the app-bar colour,
  // and without that colour too it comes from the scheme's surface. Both get the bar alpha of 191,
  // the same number as 0xbf.
  test("a theme without glass falls back to the bar glass of its app-bar, else surface colour", () => {
    const theme = { ...defaultAppTheme(), glass: undefined };
    expect(appGlassOf(theme).tint.value).toBe(0xbf1b1b1f);
    const bare = { ...theme, appBarBackground: undefined };
    expect(appGlassOf(bare).tint.equals(theme.colorScheme.surface.copyWith({ alpha: 191 }))).toBe(true);
  });
});

describe("AppTextColors", () => {
  test("the default accent on a dark theme derives to 0xFFFF5A66", () => {
    const colors = AppTextColors.derive(c(0xffff4654), "dark", c(0xff0a84ff));
    expect(colors.accent.value).toBe(0xffff5a66);
    // The text levels on a dark theme are white at falling alpha: 0xeb is about 0.92 and 0x4d
    // about 0.30.
    expect(colors.primary.value).toBe(0xebffffff);
    expect(colors.quaternary.value).toBe(0x4dffffff);
  });

  test("a light theme gets black-based text and mixes toward black", () => {
    const colors = AppTextColors.derive(c(0xffff0000), "light", c(0xff0000ff));
    // On a light theme the levels are black with alphas of about 0.60, 0.45, 0.38 and 0.25; for
    // example 0.45 * 255 = 114.75 rounds to 115, or 0x73.
    expect(
      [colors.primary, colors.secondary, colors.tertiary, colors.quaternary].map((x) => x.value),
    ).toEqual([0x99000000, 0x73000000, 0x61000000, 0x40000000]);
    // Pure red drops from 255 to 228 and pure blue from 255 to 199, so the two inputs are not
    // darkened by the same amount.
    expect(colors.accent.value).toBe(0xffe40000);
    expect(colors.link.value).toBe(0xff0000c7);
  });

  test("lerp mixes every field and ignores another type", () => {
    const a = AppTextColors.darkDefault;
    const b = AppTextColors.derive(c(0xff000000), "light", c(0xff000000));
    // The endpoints must reproduce b at t = 1 and a at t = 0, compared by content. A field left
    // out of the mix would break the first of these if its two values differ.
    expect(a.lerp(b, 1).equals(b)).toBe(true);
    expect(a.lerp(b, 0).equals(a)).toBe(true);
    expect(a.lerp(AppStatusColors.standard, 0.5)).toBe(a);
  });
});

describe("AppStatusColors", () => {
  // Mixing 15 percent toward black keeps 85 percent of each channel: a red of 255 becomes 216.75,
  // rounded to 217, which is 0xd9.
  test("the program tag fill is the program red mixed 15 % toward black", () => {
    expect(AppStatusColors.standard.programTagFill.value).toBe(0xffd93b31);
  });

  test("lerp keeps the field order", () => {
    // The constructor takes eleven colours by position. The cast to a tuple is needed because
    // TypeScript does not accept the spread of an array of unknown length for a fixed parameter
    // list.
    const other = new AppStatusColors(
      ...(Array(11).fill(c(0xff000000)) as [
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
      ]),
    );
    // At t = 0 the result must equal the standard colours, so arguments handed to the constructor
    // in the wrong order would put a different colour in one of the checked fields.
    const mixed = AppStatusColors.standard.lerp(other, 0);
    expect(mixed.info.value).toBe(0xff64d2ff);
    expect(mixed.alertText.value).toBe(0xffff6b60);
  });

  test("light and dark themes share the one constant", () => {
    const light = createAppTheme({
      platform: "android",
      brightness: "light",
      background: c(0xffe4e4e4),
      card: c(0xffffffff),
      highlight: c(0xff007aff),
      accent: c(0xff0284c7),
      barColor: c(0xffe4e4e4),
      tabBarColor: c(0xffe4e4e4),
      dividerColor: c(0xff6f6f6f),
      textColors: AppTextColors.derive(c(0xff0284c7), "light", c(0xff007aff)),
      surfaceStyle: SurfaceStyle.clear,
    });
    // Identity is checked here, not equal content: both themes must hold the same status object,
    // and a theme without one must get that constant too.
    expect(appStatusColorsOf(light)).toBe(appStatusColorsOf(defaultAppTheme()));
    expect(appTextColorsOf(light).primary.value).toBe(0x99000000);
    expect(appStatusColorsOf({ ...light, statusColors: undefined })).toBe(AppStatusColors.standard);
  });
});

describe("buildAppTextTheme", () => {
  test("replaces size and weight of the listed roles and keeps the rest of the base", () => {
    // The base theme is kept in a variable so that later checks can tell inherited values from
    // replaced ones.
    const base = baseTextTheme("dark");
    const secondary = c(0x8cffffff);
    const tertiary = c(0x7affffff);
    const theme = buildAppTextTheme(base, secondary, tertiary);
    expect(theme.displaySmall).toMatchObject({
      fontSize: 34,
      fontWeight: 700,
      color: base.displaySmall.color,
    });
    expect(theme.headlineSmall).toMatchObject({ fontSize: 17, fontWeight: 600 });
    expect(theme.bodySmall).toMatchObject({ fontSize: 13, fontWeight: 400, color: secondary });
    expect(theme.labelSmall).toMatchObject({
      fontSize: 11,
      fontWeight: 600,
      color: tertiary,
      letterSpacing: 0.8,
    });
    // A role that is not restyled is handed on as the same object, and a restyled role keeps the
    // base values it does not override, such as the letter spacing of titleMedium.
    expect(theme.displayLarge).toBe(base.displayLarge);
    expect(theme.titleMedium.letterSpacing).toBe(base.titleMedium.letterSpacing);
    // Both key lists are sorted because only the set of roles matters here: none may be lost or
    // added.
    expect(Object.keys(theme).sort()).toEqual([...textRoles].sort());
  });
});

/**
 * Builds a canvas that logs its calls as text, in order. The stroke and fill entries read the
 * style fields at the moment of the call, so a style assigned too late would appear in the log as
 * the previous value. The returned array is the live one and fills up as painting goes on.
 */
function recordingCanvas() {
  const calls: string[] = [];
  const canvas: ThumbCanvas = {
    strokeStyle: "",
    fillStyle: "",
    lineWidth: 0,
    beginPath: () => {},
    // Just the radius is logged, so these tests do not notice a wrong centre.
    arc: (_x, _y, radius) => calls.push(`arc ${radius}`),
    stroke: () => calls.push(`stroke ${canvas.strokeStyle} ${canvas.lineWidth}`),
    fill: () => calls.push(`fill ${canvas.fillStyle}`),
  };
  return { canvas, calls };
}

describe("BorderRoundSliderThumbShape", () => {
  const thumb = BorderRoundSliderThumbShape.app;
  const colors = { thumbColor: c(0xffe8e8ec), disabledThumbColor: c(0xff555555) };

  test("is 20 by 20", () => {
    expect(thumb.preferredSize).toEqual({ width: 20, height: 20 });
  });

  test("a disabled thumb rings itself in its own colour; an enabled one has a transparent ring", () => {
    const disabled = recordingCanvas();
    thumb.paint(disabled.canvas, 10, 10, { ...colors, enable: 0 });
    const grey = c(0xff555555).toCss();
    // The ring's path runs at radius 10 plus half the border width of 1, hence 10.5, and is
    // stroked before the fill. With enable at 0 the ring colour is taken wholly from the disabled
    // thumb colour. The radius stays 10 because the app's thumb sets no separate disabled radius.
    expect(disabled.calls).toEqual(["arc 10.5", `stroke ${grey} 1`, "arc 10", `fill ${grey}`]);

    const enabled = recordingCanvas();
    // With enable at 1 the ring colour has moved fully to the shape's own border colour, which is
    // transparent for this thumb.
    thumb.paint(enabled.canvas, 10, 10, { ...colors, enable: 1 });
    expect(enabled.calls).toEqual([
      "arc 10.5",
      `stroke ${c(0x00000000).toCss()} 1`,
      "arc 10",
      `fill ${c(0xffe8e8ec).toCss()}`,
    ]);
  });
});
