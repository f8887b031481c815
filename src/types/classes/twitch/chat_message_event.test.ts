/*
 * Checks how a chat message is read from its wire JSON and how the resulting value behaves. The
 * reader tests start from one valid payload, remove or replace keys in it, and expect either the
 * parsed fields or a TypeError for the whole message. The value tests share one parsed event and
 * cover equality, hashing, copying, frozen lists and the text form.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../extensions/json_reader";
import { ChatMessageBadge } from "./chat_message_badge";
import { ChatMessageEvent } from "./chat_message_event";
import { ChatMessageText } from "./chat_message_text";
import { TwitchTime } from "./twitch_time";

/**
 * Builds a fresh object on each call, nested message and badges included, because tests delete or
 * overwrite keys in it. The fragments cover three shapes: parts given as null, a part that is
 * filled in, and a cheermote with no part keys at all.
 */
const base = (): JsonObject => ({
  broadcaster_user_id: "1001",
  chatter_user_id: "42",
  chatter_user_login: "viewer",
  chatter_user_name: "Viewer",
  message_id: "m1",
  message: {
    text: "Hi @Pal Kappa",
    fragments: [
      { type: "text", text: "Hi ", emote: null, mention: null, cheermote: null },
      { type: "mention", text: "@Pal", mention: { user_id: "7", user_login: "pal", user_name: "Pal" } },
      { type: "emote", text: "Kappa", emote: { id: "25", emote_set_id: "0", format: ["static"] } },
      { type: "cheermote", text: "Cheer100" },
    ],
  },
  color: "",
  badges: [{ set_id: "subscriber", id: "12", info: "14" }],
});

describe("ChatMessageEvent reader", () => {
  it("reads the wire form; optional keys missing give no badges, type text and no reply", () => {
    const json = base();
    delete json.badges;
    const event = ChatMessageEvent.fromJson(json);
    expect(event.badges).toEqual([]);
    expect(event.messageType).toBe("text");
    expect(event.reply).toBeUndefined();
    // The empty colour is handed on as an empty text and not turned into undefined.
    expect(event.color).toBe("");
    expect(event.receivedAt).toBeUndefined();
    expect([event.isFirstMessage, event.isHistorical]).toEqual([false, false]);
    // Each fragment is cut down to its type and one key per part, enough to show whether the part
    // was read. Null parts (first fragment) and absent ones (last) both come out as undefined.
    expect(event.message.fragments.map((f) => [f.type, f.emote?.id, f.mention?.userLogin])).toEqual([
      ["text", undefined, undefined],
      ["mention", undefined, "pal"],
      ["emote", "25", undefined],
      ["cheermote", undefined, undefined],
    ]);
  });

  it("reads null badges as none, null info as empty text and null fragments as none", () => {
    // The later key wins over the one from the spread, so the payload's own badge is gone here.
    expect(ChatMessageEvent.fromJson({ ...base(), badges: null }).badges).toEqual([]);
    const badge = ChatMessageEvent.fromJson({ ...base(), badges: [{ set_id: "vip", id: "1", info: null }] });
    expect(badge.badges).toEqual([new ChatMessageBadge("vip", "1", "")]);
    const text = ChatMessageEvent.fromJson({ ...base(), message: { text: "plain", fragments: null } });
    expect(text.message).toEqual(new ChatMessageText("plain", []));
  });

  it("reads shared-chat source fields, reply and type", () => {
    const event = ChatMessageEvent.fromJson({
      ...base(),
      message_type: "power_ups_gigantified_emote",
      source_broadcaster_user_id: "9",
      source_broadcaster_user_login: "nine",
      source_broadcaster_user_name: "Nine",
      reply: {
        parent_message_id: "p",
        parent_message_body: "b",
        parent_user_id: "1",
        parent_user_name: "N",
        parent_user_login: "n",
        thread_message_id: "t",
        thread_user_id: "2",
        thread_user_name: "T",
        thread_user_login: "t",
      },
    });
    expect(event.messageType).toBe("power_ups_gigantified_emote");
    expect([
      event.sourceBroadcasterUserId,
      event.sourceBroadcasterUserLogin,
      event.sourceBroadcasterUserName,
    ]).toEqual(["9", "nine", "Nine"]);
    expect(event.reply?.threadUserLogin).toBe("t");
  });

  // Each row names the damage and gives a function that applies it to the payload in place; what
  // the function returns is ignored. Some rows reach into a badge, a fragment or the reply, since
  // a fault there must reject the message and not just drop that part.
  it.each([
    ["a missing required key", (j: JsonObject) => delete j.message_id],
    ["a required key holding null", (j: JsonObject) => (j.chatter_user_login = null)],
    ["a number where a text is expected", (j: JsonObject) => (j.chatter_user_id = 42)],
    ["a list where an object is expected", (j: JsonObject) => (j.message = [])],
    ["a badge without an id", (j: JsonObject) => (j.badges = [{ set_id: "vip" }])],
    [
      "a fragment emote without an id",
      (j: JsonObject) => ((j.message as JsonObject).fragments = [{ type: "emote", text: "K", emote: {} }]),
    ],
    ["a reply missing a key", (j: JsonObject) => (j.reply = { parent_message_id: "p" })],
    ["a text colour of another kind", (j: JsonObject) => (j.color = 5)],
  ])("fails for the whole message on %s", (_, spoil) => {
    // Built anew for each row, so the damage of one row does not reach the next.
    const json = base();
    spoil(json);
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    expect(() => ChatMessageEvent.fromJson(json)).toThrow(TypeError);
  });
});

describe("ChatMessageEvent values", () => {
  // Parsed while the tests are being collected, because the it.each table below already needs it.
  // Sharing it works since copyWith returns a new event and leaves this one as it is.
  const event = ChatMessageEvent.fromJson(base());
  // Nine fraction digits are more than a Date can hold; the last test expects all of them back.
  const at = TwitchTime.parse("2023-07-19T14:56:51.634234626Z")!;

  it("is equal by value with a matching hash", () => {
    const twin = ChatMessageEvent.fromJson(base());
    expect(twin.equals(event)).toBe(true);
    expect(twin.hashCode).toBe(event.hashCode);
  });

  // Each row changes exactly one field, so a field that equality overlooks fails under its own
  // name.
  it.each([
    ["receivedAt", event.copyWith({ receivedAt: at })],
    ["isFirstMessage", event.copyWith({ isFirstMessage: true })],
    ["isHistorical", event.copyWith({ isHistorical: true })],
  ])("differs when only %s differs", (_, other) => {
    expect(other.equals(event)).toBe(false);
  });

  it("differs when the same badges come in another order", () => {
    const badges = [
      { set_id: "subscriber", id: "12", info: "14" },
      { set_id: "vip", id: "1" },
    ];
    const one = ChatMessageEvent.fromJson({ ...base(), badges });
    // reverse works in place, so it is run on a copy and the list above keeps its order.
    const other = ChatMessageEvent.fromJson({ ...base(), badges: [...badges].reverse() });
    expect(one.equals(other)).toBe(false);
  });

  it("copies: the first-message flag on a historical message keeps the rest; receivedAt given as none clears it", () => {
    const historical = event.copyWith({ isHistorical: true, receivedAt: at });
    const flagged = historical.copyWith({ isFirstMessage: true });
    expect(flagged.isHistorical).toBe(true);
    expect(flagged.isFirstMessage).toBe(true);
    expect(flagged.chatterUserName).toBe("Viewer");
    // toBe asks for the very same object: a copy shares the message and does not rebuild it.
    expect(flagged.message).toBe(event.message);
    expect(flagged.receivedAt).toBe(at);
    // Here the key is present with the value undefined, which clears the time; the copy that made
    // flagged left the key out and kept it.
    expect(flagged.copyWith({ receivedAt: undefined }).receivedAt).toBeUndefined();
  });

  it("keeps its lists read-only", () => {
    expect(Object.isFrozen(event.badges)).toBe(true);
    expect(Object.isFrozen(event.message.fragments)).toBe(true);
    const source = [new ChatMessageBadge("vip", "1")];
    // The given list is not frozen, so the constructor has to copy it. The push that follows
    // reaches only the source array, and the event still has one badge.
    const built = new ChatMessageEvent({ ...event, badges: source, message: event.message });
    source.push(new ChatMessageBadge("mod", "1"));
    expect(built.badges).toHaveLength(1);
  });

  it("writes a text form of every field in order", () => {
    expect(new ChatMessageBadge("subscriber", "12", "14").toString()).toBe(
      "ChatMessageBadge(setId: subscriber, id: 12, info: 14)",
    );
    const text = event.copyWith({ receivedAt: at }).toString();
    // Anchored at the start, the pattern fixes the order of the leading fields and how nested
    // values and lists are written. The check after it covers the last three fields.
    expect(text).toMatch(
      /^ChatMessageEvent\(broadcasterUserId: 1001, chatterUserId: 42, chatterUserLogin: viewer, chatterUserName: Viewer, messageId: m1, message: ChatMessageText\(text: Hi @Pal Kappa, fragments: \[ChatMessageFragment\(type: text, text: Hi , emote: null/,
    );
    expect(text).toContain(
      "receivedAt: 2023-07-19T14:56:51.634234626Z, isFirstMessage: false, isHistorical: false)",
    );
  });
});
