/*
 * Checks two stages that build on each other: first the parser that turns one tagged IRC line into
 * a chat message, then the service that downloads such lines and runs each string through that
 * parser. The parser tests need no server; they build a line, parse it and compare fields or
 * fragments. The service tests start a fresh fake for each test and must set its channels or its
 * reply before calling fetch. Together they fix which faults cost a single line and which make the
 * whole fetch fail.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeRecentMessages } from "../../../test/fakes/fake_recent_messages";
import { privmsgLine } from "../../../test/fakes/fake_twitch_irc";
import { ChatMessageBadge } from "../../types/classes/twitch/chat_message_badge";
import { ChatMessageReply } from "../../types/classes/twitch/chat_message_event";
import { resetEndpoints } from "../endpoints";
import { parseIrcPrivmsgToChatMessage } from "./irc_message_parser";
import { TwitchRecentMessagesService } from "./recent_messages_service";

/**
 * The id is fixed and the login has a default, so expectations can name "m1" and "viewer" without
 * setting them.
 */
const line = (text: string, tags: Record<string, string> = {}, login = "viewer") =>
  privmsgLine({ id: "m1", text, tags, login });

/** The fragments as [type, text, emote id or mention login/name]. */
function fragments(text: string, tags: Record<string, string> = {}) {
  // A refused line would be undefined here, and the next statement would then throw instead of
  // reporting a mismatch.
  const message = parseIrcPrivmsgToChatMessage(line(text, tags))!;
  return message.message.fragments.map((f) => [
    f.type,
    f.text,
    f.emote?.id ?? (f.mention ? `${f.mention.userId}|${f.mention.userLogin}|${f.mention.userName}` : null),
  ]);
}

describe("IRC chat line parser", () => {
  it("reads a full line into a historical message", () => {
    const message = parseIrcPrivmsgToChatMessage(
      line("hello", {
        "badge-info": "subscriber/14,founder",
        badges: "subscriber/12,premium/1,x,/bad",
        "display-name": "Cool\\sViewer",
        "msg-id": "user-intro",
        "first-msg": "1",
        "tmi-sent-ts": "1700000000000",
      }),
    )!;
    // The room id, user id and colour are not among the tags above; they are defaults of
    // privmsgLine, so changing those breaks this test.
    expect(message.broadcasterUserId).toBe("2002");
    expect(message.chatterUserId).toBe("42");
    expect(message.chatterUserLogin).toBe("viewer");
    expect(message.chatterUserName).toBe("Cool Viewer");
    expect(message.messageId).toBe("m1");
    expect(message.color).toBe("#1E90FF");
    // "x" has no slash and "/bad" has no name before it, so both are dropped. The 14 comes from
    // badge-info, matched by name to the subscriber badge; premium has no entry there and gets an
    // empty string.
    expect(message.badges).toEqual([
      new ChatMessageBadge("subscriber", "12", "14"),
      new ChatMessageBadge("premium", "1", ""),
    ]);
    // The tag is spelled with a hyphen, the message type with an underscore.
    expect(message.messageType).toBe("user_intro");
    expect(message.isFirstMessage).toBe(true);
    expect(message.isHistorical).toBe(true);
    expect(message.receivedAt?.toString()).toBe("2023-11-14T22:13:20.000Z");
    expect(message.reply).toBeUndefined();
    expect(message.sourceBroadcasterUserId).toBeUndefined();
  });

  // Each row overrides tags of an otherwise valid line and names the one property to compare.
  // "17e11" is a deliberate near miss: Number() would read it as 1700000000000, so the row fails
  // if the parser converts without checking for plain digits.
  it.each([
    ["an empty display name falls back to the nick", { "display-name": "" }, "chatterUserName", "viewer"],
    ["an empty colour is none", { color: "" }, "color", undefined],
    [
      "a tmi-sent-ts that is not an integer gives no time",
      { "tmi-sent-ts": "17e11" },
      "receivedAt",
      undefined,
    ],
    ["another msg-id is plain text", { "msg-id": "highlighted-message" }, "messageType", "text"],
    ["an empty badges tag gives none", { badges: "", "badge-info": "subscriber/3" }, "badges", []],
  ])("%s", (_, tags, field, expected) => {
    const message = parseIrcPrivmsgToChatMessage(line("x", tags))!;
    expect((message as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it.each([
    ["no tags", ":viewer!viewer@host PRIVMSG #other :hi"],
    ["a missing room-id", "@id=1;user-id=2 :viewer!v@h PRIVMSG #other :hi"],
    ["a missing user-id", "@id=1;room-id=2 :viewer!v@h PRIVMSG #other :hi"],
    ["an empty id", "@id=;user-id=2;room-id=3 :viewer!v@h PRIVMSG #other :hi"],
    ["another command", "@id=1;user-id=2;room-id=3 :tmi.twitch.tv USERNOTICE #other :hi"],
    ["no text separator", "@id=1;user-id=2;room-id=3 :viewer!v@h PRIVMSG #other"],
  ])("gives no message for %s", (_, raw) => {
    // The answer is undefined, not an exception; fetch relies on this to pass over lines that are
    // not chat.
    expect(parseIrcPrivmsgToChatMessage(raw)).toBeUndefined();
  });

  // The service hands over whole JSON strings, which may contain a line break, unlike the sidecar,
  // which splits its frames into lines first. A pattern whose dot stops at "\n" would lose
  // "lines".
  it("keeps a text with a line break in it whole", () => {
    expect(parseIrcPrivmsgToChatMessage(line("two\nlines"))?.message.text).toBe("two\nlines");
  });

  it.each([
    ["an action", "\u0001ACTION waves\u0001", "waves"],
    ["an unclosed action", "\u0001ACTION waves", "\u0001ACTION waves"],
  ])("reads %s", (_, text, expected) => {
    expect(parseIrcPrivmsgToChatMessage(line(text))?.message.text).toBe(expected);
  });

  // The emoji is one code point but two UTF-16 units. Counted in code points, 2-6 is "Kappa"; a
  // plain slice(2, 7) would give " Kapp".
  it("counts emote ranges in code points: an emoji before the emote is one position", () => {
    expect(fragments("😀 Kappa hi", { emotes: "25:2-6" })).toEqual([
      ["text", "😀 ", null],
      ["emote", "Kappa", "25"],
      ["text", " hi", null],
    ]);
  });

  // The text has positions 0 to 14. Sorted by start, 0-4 is taken, 3-7 begins inside it and is
  // dropped, then 6-8 and 10-14 follow. 10-15 ends one past the last position and 20-22 lies
  // wholly beyond it.
  it("orders ranges by start, skips overlaps and ranges past the end", () => {
    expect(
      fragments("Kappa LUL Kappa", { emotes: "425618:6-8/25:10-14,0-4/99:3-7/7:10-15/8:20-22" }),
    ).toEqual([
      ["emote", "Kappa", "25"],
      ["text", " ", null],
      ["emote", "LUL", "425618"],
      ["text", " ", null],
      ["emote", "Kappa", "25"],
    ]);
  });

  // In turn: no id, bounds that are not numbers, an end before its start, and a negative start.
  // With all four skipped the text stays one fragment.
  it("skips emote items without an id or with unreadable ranges", () => {
    expect(fragments("Kappa", { emotes: ":0-4/25:a-b/26:4-2/27:-1-3" })).toEqual([["text", "Kappa", null]]);
  });

  it("an emote code of __proto__ is a plain emote", () => {
    expect(fragments("__proto__", { emotes: "__proto__:0-8" })).toEqual([
      ["emote", "__proto__", "__proto__"],
    ]);
  });

  it("finds mentions, but not right after a word character", () => {
    expect(fragments("@Bar, mail me@Foo or @baz_1")).toEqual([
      ["mention", "@Bar", "|bar|Bar"],
      ["text", ", mail me@Foo or ", null],
      ["mention", "@baz_1", "|baz_1|baz_1"],
    ]);
  });

  // Of the 30 letters the first 25 form the mention; the other five are not lost but become a text
  // fragment.
  it("takes at most 25 word characters into a mention", () => {
    const name = "a".repeat(30);
    expect(fragments(`@${name}`)).toEqual([
      ["mention", `@${"a".repeat(25)}`, `|${"a".repeat(25)}|${"a".repeat(25)}`],
      ["text", "aaaaa", null],
    ]);
  });

  it("reads a reply; without thread tags the thread is the parent with empty user fields", () => {
    const withThread = parseIrcPrivmsgToChatMessage(
      line("@Parent yes", {
        "reply-parent-msg-id": "p1",
        "reply-parent-msg-body": "is\\sit?",
        "reply-parent-user-id": "7",
        "reply-parent-display-name": "Parent",
        "reply-parent-user-login": "parent",
        "reply-thread-parent-msg-id": "t1",
        "reply-thread-parent-user-id": "8",
        "reply-thread-parent-user-login": "starter",
      }),
    )!;
    // No thread display name is given, so the starter's login fills both of the last two fields.
    expect(withThread.reply).toEqual(
      new ChatMessageReply("p1", "is it?", "7", "Parent", "parent", "t1", "8", "starter", "starter"),
    );
    const bare = parseIrcPrivmsgToChatMessage(line("yes", { "reply-parent-msg-id": "p1" }))!;
    // The thread id falls back to the parent id "p1", and absent fields are empty strings, not
    // undefined.
    expect(bare.reply).toEqual(new ChatMessageReply("p1", "", "", "", "", "p1", "", "", ""));
  });
});

describe("recent-messages service", () => {
  let fake: FakeRecentMessages;

  beforeEach(async () => {
    fake = (await FakeRecentMessages.start()).useAsRecentMessages();
  });

  // Putting the endpoints back keeps a later test from calling a fake that has already stopped.
  afterEach(async () => {
    await fake.stop();
    resetEndpoints();
  });

  // The blank in the login shows that it survives the trip through the URL path. The query is
  // compared as a list of pairs, so the order of the parameters counts too.
  it("asks for the login with the limit and both hide flags, without extra headers", async () => {
    await new TwitchRecentMessagesService().fetch("some channel", 100);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].login).toBe("some channel");
    expect(fake.requests[0].query).toEqual([
      ["limit", "100"],
      ["hide_moderation_messages", "true"],
      ["hide_moderated_messages", "true"],
    ]);
    expect(fake.requests[0].headers.authorization).toBeUndefined();
  });

  // Five entries go in and three messages come out: the parser returns undefined for CLEARCHAT,
  // and the number 7 fails the string check before parsing. In "🎉🎉 LUL" the emote starts at code
  // point 3, though at UTF-16 unit 5.
  it("turns three lines into historical messages with emote fragments at code-point positions", async () => {
    fake.channels.set("other", [
      privmsgLine({
        id: "a",
        text: "Jürgen ☕ Kappa",
        tags: { emotes: "25:9-13", "display-name": "Jürgen" },
      }),
      ":tmi.twitch.tv CLEARCHAT #other :someone",
      privmsgLine({ id: "b", text: "🎉🎉 LUL", tags: { emotes: "425618:3-5" } }),
      7 as unknown as string,
      privmsgLine({ id: "c", text: "plain", tags: { "first-msg": "1" } }),
    ]);
    const messages = await new TwitchRecentMessagesService().fetch("other", 800);
    expect(messages.map((m) => m.messageId)).toEqual(["a", "b", "c"]);
    expect(messages.every((m) => m.isHistorical)).toBe(true);
    expect(messages[0].chatterUserName).toBe("Jürgen");
    expect(messages[0].message.fragments.map((f) => [f.type, f.text])).toEqual([
      ["text", "Jürgen ☕ "],
      ["emote", "Kappa"],
    ]);
    expect(messages[1].message.fragments.map((f) => [f.type, f.text])).toEqual([
      ["text", "🎉🎉 "],
      ["emote", "LUL"],
    ]);
    expect(messages[2].isFirstMessage).toBe(true);
  });

  // An object without a usable list counts as a channel with no history, whereas a body that is
  // not an object is an error.
  it.each([
    ["missing", {}],
    ["not a list", { messages: "nope" }],
  ])("a 'messages' that is %s gives an empty list", async (_, json) => {
    fake.reply = { raw: JSON.stringify(json), contentType: "application/json" };
    expect(await new TwitchRecentMessagesService().fetch("other", 100)).toEqual([]);
  });

  // Each character becomes one byte, which works only up to U+00FF. The "ö" is the single byte
  // 0xF6, which is not valid UTF-8 here, so the name comes out right only if the charset in the
  // header is used.
  it("decodes the body in the charset it names", async () => {
    const latin1 = Uint8Array.from(
      [...JSON.stringify({ messages: [privmsgLine({ id: "l", tags: { "display-name": "Jörg" } })] })].map(
        (c) => c.charCodeAt(0),
      ),
    );
    fake.reply = { raw: latin1, contentType: "application/json; charset=ISO-8859-1" };
    const [message] = await new TwitchRecentMessagesService().fetch("other", 100);
    expect(message.chatterUserName).toBe("Jörg");
  });

  // The status is checked before the body is parsed, so a plain-text body ends up in the error and
  // not in a JSON failure.
  it("fails on a status other than 200 with the status and the body", async () => {
    fake.reply = { status: 503, body: "upstream down" };
    await expect(new TwitchRecentMessagesService().fetch("other", 100)).rejects.toThrow(
      /^recent-messages 503: upstream down$/,
    );
  });

  // "[1,2]" is valid JSON, so JSON.parse succeeds and the object check is what refuses it.
  it("fails on a 200 body that is not a JSON object", async () => {
    fake.reply = { raw: "[1,2]", contentType: "application/json" };
    await expect(new TwitchRecentMessagesService().fetch("other", 100)).rejects.toThrow(/JSON object/);
  });
});
