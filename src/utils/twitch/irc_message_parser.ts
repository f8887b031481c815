/*
 * Turns one tagged IRC PRIVMSG line into a ChatMessageEvent marked as historical. The line is
 * split into tags and the rest, and nothing is built unless the rest matches the pattern and the
 * id tags are there. The text then goes through a cursor walk over the sorted emote ranges, with
 * the stretches between emotes searched for mentions, while badges, reply and time are read from
 * the tags. Malformed badge, emote or time values are skipped, so they do not cost the message. No
 * state is kept between lines.
 */
import { ChatMessageBadge } from "../../types/classes/twitch/chat_message_badge";
import { ChatMessageEvent, ChatMessageReply } from "../../types/classes/twitch/chat_message_event";
import {
  ChatFragmentEmote,
  ChatFragmentMention,
  ChatMessageFragment,
  ChatMessageText,
} from "../../types/classes/twitch/chat_message_text";
import { TwitchTime } from "../../types/classes/twitch/twitch_time";
import { parseIrcTags, splitTaggedLine, unescapeIrcTagValue } from "./irc_tags";

// "." must match line breaks too: an unescaped text may hold them.
const kPrivmsgPattern = /^:([^!\s]+)(?:![^\s]+)? PRIVMSG #(\S+) :(.*)$/s;
/**
 * At most 25 word characters belong to the name; of a longer run the remainder stays as text.
 */
const kMentionPattern = /@(\w{1,25})/g;
const kActionPrefix = "\u0001ACTION ";

interface EmoteRange {
  /**
   * Both ends are inclusive: "25:0-4" covers the five code points 0 to 4.
   */
  id: string;
  start: number;
  end: number;
}

/** The emote positions of the "emotes" tag, in code points, sorted by start; bad ranges skipped. */
function emoteRanges(tag: string, codePoints: number): EmoteRange[] {
  const ranges: EmoteRange[] = [];
  if (tag === "") return ranges;
  for (const item of tag.split("/")) {
    const colon = item.indexOf(":");
    if (colon <= 0) continue;
    const id = item.slice(0, colon);
    for (const range of item.slice(colon + 1).split(",")) {
      // A signed number passes the pattern, so a negative start has to be caught by the bounds
      // check below.
      const match = /^([+-]?\d+)-([+-]?\d+)$/.exec(range);
      if (!match) continue;
      const start = Number(match[1]);
      const end = Number(match[2]);
      if (start >= 0 && end < codePoints && end >= start) ranges.push({ id, start, end });
    }
  }
  // The tag groups positions by emote, so "25:0-4,12-16/1902:6-10" is read as 0, 12, 6. The cursor
  // in ircFragments only moves forward and would drop the range at 6 without this sort.
  return ranges.sort((a, b) => a.start - b.start);
}

/** Text and mention fragments of a piece of text; "@name" right after a word character is no mention. */
function textFragments(piece: string, out: ChatMessageFragment[]): void {
  if (piece === "") return;
  let last = 0;
  for (const match of piece.matchAll(kMentionPattern)) {
    const at = match.index;
    if (at > 0 && /\w/.test(piece[at - 1])) continue;
    if (at > last) out.push(new ChatMessageFragment("text", piece.slice(last, at)));
    const name = match[1];
    out.push(
      new ChatMessageFragment("mention", match[0], {
        mention: new ChatFragmentMention("", name.toLowerCase(), name),
      }),
    );
    last = at + match[0].length;
  }
  if (last < piece.length) out.push(new ChatMessageFragment("text", piece.slice(last)));
}

/** The fragments of a message text: emotes at their code-point ranges, mentions and text between. */
export function ircFragments(text: string, emotesTag: string): ChatMessageFragment[] {
  // Splitting by code point keeps the positions right after characters that take two UTF-16 units:
  // in "😀 Kappa" the emote is at 2-6, while string indexes would put it at 3-7.
  const codePoints = Array.from(text);
  const fragments: ChatMessageFragment[] = [];
  let cursor = 0;
  for (const range of emoteRanges(emotesTag, codePoints.length)) {
    // Of overlapping ranges the one that starts first wins; taking both would repeat characters in
    // the output.
    if (range.start < cursor) continue;
    textFragments(codePoints.slice(cursor, range.start).join(""), fragments);
    fragments.push(
      new ChatMessageFragment("emote", codePoints.slice(range.start, range.end + 1).join(""), {
        emote: new ChatFragmentEmote(range.id),
      }),
    );
    cursor = range.end + 1;
  }
  textFragments(codePoints.slice(cursor).join(""), fragments);
  return fragments;
}

/** The badges of the "badges" tag with their "badge-info" texts, in the tag's order. */
function ircBadges(tags: Map<string, string>): ChatMessageBadge[] {
  const badges = tags.get("badges") ?? "";
  if (badges === "") return [];
  // Joined to the badges by set id: "subscriber/12" with the info "subscriber/14" becomes a badge
  // of set "subscriber", id "12" and info "14". A badge without info gets an empty text.
  const info = new Map<string, string>();
  for (const item of (tags.get("badge-info") ?? "").split(",")) {
    const slash = item.indexOf("/");
    if (slash > 0) info.set(item.slice(0, slash), item.slice(slash + 1));
  }
  const out: ChatMessageBadge[] = [];
  for (const item of badges.split(",")) {
    const slash = item.indexOf("/");
    if (slash <= 0) continue;
    const setId = item.slice(0, slash);
    out.push(new ChatMessageBadge(setId, item.slice(slash + 1), info.get(setId) ?? ""));
  }
  return out;
}

/**
 * Without a parent id the message is no reply. A missing thread id falls back to the parent's id,
 * and an empty thread display name to the thread login.
 */
function ircReply(tags: Map<string, string>): ChatMessageReply | undefined {
  const parentId = tags.get("reply-parent-msg-id") ?? "";
  if (parentId === "") return undefined;
  const tag = (key: string) => tags.get(key) ?? "";
  const threadLogin = tag("reply-thread-parent-user-login");
  const threadName = unescapeIrcTagValue(tag("reply-thread-parent-display-name"));
  return new ChatMessageReply(
    parentId,
    unescapeIrcTagValue(tag("reply-parent-msg-body")),
    tag("reply-parent-user-id"),
    unescapeIrcTagValue(tag("reply-parent-display-name")),
    tag("reply-parent-user-login"),
    tags.get("reply-thread-parent-msg-id") ?? parentId,
    tag("reply-thread-parent-user-id"),
    threadName === "" ? threadLogin : threadName,
    threadLogin,
  );
}

/**
 * Takes epoch milliseconds; a missing, non-numeric or unsafely large value gives no time instead
 * of a wrong one.
 */
function sentAt(value: string | undefined): TwitchTime | undefined {
  if (value === undefined || !/^[+-]?\d+$/.test(value)) return undefined;
  const milliseconds = Number(value);
  return Number.isSafeInteger(milliseconds) ? TwitchTime.fromEpochMilliseconds(milliseconds) : undefined;
}

/**
 * One raw IRC chat line of the history service as a historical message with the same fields a
 * live EventSub message has; none for a line that is not a tagged PRIVMSG.
 */
export function parseIrcPrivmsgToChatMessage(line: string): ChatMessageEvent | undefined {
  const split = splitTaggedLine(line);
  if (!split) return undefined;
  const match = kPrivmsgPattern.exec(split.rest);
  if (!match) return undefined;
  const tags = parseIrcTags(split.tags);
  const id = tags.get("id");
  const userId = tags.get("user-id");
  const roomId = tags.get("room-id");
  // The message id must also be non-empty, whereas the user and room ids only have to be present.
  if (!id || userId === undefined || roomId === undefined) return undefined;
  const nick = match[1];
  let text = match[3];
  if (text.startsWith(kActionPrefix) && text.endsWith("\u0001") && text.length > kActionPrefix.length) {
    text = text.slice(kActionPrefix.length, -1);
  }
  const displayName = unescapeIrcTagValue(tags.get("display-name") ?? "");
  const color = tags.get("color") ?? "";
  return new ChatMessageEvent({
    broadcasterUserId: roomId,
    chatterUserId: userId,
    chatterUserLogin: nick,
    chatterUserName: displayName === "" ? nick : displayName,
    messageId: id,
    message: new ChatMessageText(text, ircFragments(text, tags.get("emotes") ?? "")),
    color: color === "" ? undefined : color,
    badges: ircBadges(tags),
    messageType: tags.get("msg-id") === "user-intro" ? "user_intro" : "text",
    reply: ircReply(tags),
    receivedAt: sentAt(tags.get("tmi-sent-ts")),
    isFirstMessage: tags.get("first-msg") === "1",
    isHistorical: true,
  });
}
