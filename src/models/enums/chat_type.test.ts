/*
 * Checks the fixed tables behind the chat enums: display text, glyph, font and brand colour per
 * type, plus the text forms and the type guard. Declaration order matters throughout, because the
 * stored byte is a position in it.
 */
import { describe, expect, test } from "vitest";
import { ChatEngine, ChatEngineFunctions, ChatEngineValues } from "./chat_engine";
import { ChatType, ChatTypeFunctions, ChatTypeValues, selectableChatTypes } from "./chat_type";

describe("ChatType", () => {
  test.each([
    [ChatType.Twitch, "Twitch", 0xec2f, 0xff6441a5],
    [ChatType.YouTube, "YouTube", 0xec7f, 0xffff0000],
    [ChatType.Owncast, "Owncast", 0xe800, null],
    [ChatType.Kick, "Kick", 0xe801, 0xff53fc18],
    [ChatType.Combined, "Combined", 0xeb20, null],
  ])("%s shows as %s with glyph %i", (type, text, glyph, brand) => {
    expect(ChatTypeFunctions.text(type)).toBe(text);
    expect(ChatTypeFunctions.icon(type).codePoint).toBe(glyph);
    // A type without a brand colour gives null, which `?.` turns into undefined; `?? null`
    // restores it for the comparison.
    expect(ChatTypeFunctions.brandColor(type)?.value ?? null).toBe(brand);
  });

  test("the Owncast and Kick logos come from the app's own font, the rest from Jam Icons", () => {
    // Positions follow `ChatTypeValues`: 2 and 3 are Owncast and Kick, 4 is Combined.
    const fonts = ChatTypeValues.map((type) => ChatTypeFunctions.icon(type).fontFamily);
    expect(fonts[2]).toBe(fonts[3]);
    expect(new Set([fonts[0], fonts[1], fonts[4]]).size).toBe(1);
    expect(fonts[0]).not.toBe(fonts[2]);
  });

  test("the dropdown offers four types and never Combined", () => {
    expect(selectableChatTypes).toEqual([ChatType.Twitch, ChatType.YouTube, ChatType.Owncast, ChatType.Kick]);
  });

  test("text forms name the type", () => {
    expect(ChatTypeFunctions.toText(ChatType.Combined)).toBe("ChatType.Combined");
    expect(ChatEngineFunctions.toText(ChatEngine.native)).toBe("ChatEngine.native");
  });

  // Only the exact string matches: case counts, and 3 is refused although it is Kick's stored
  // position.
  test.each([
    ["Kick", true],
    ["kick", false],
    [3, false],
    [undefined, false],
  ])("%s is a chat type: %s", (value, expected) => {
    expect(ChatTypeFunctions.isChatType(value)).toBe(expected);
  });
});

test("ChatEngine declares webView before native", () => {
  // Swapping the two would make a stored 1 read as webView instead of native.
  expect(ChatEngineValues).toEqual([ChatEngine.webView, ChatEngine.native]);
});
