/*
 * Models the text of a chat message as read-only values: the full text and a list of typed
 * fragments. Reading goes from the outside in, from the message text to its fragments and from
 * each fragment to its optional emote, mention and gif parts. An error in a part is not caught on
 * the way, so it fails the whole text. The full text and the fragments are stored side by side and
 * not checked against each other.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { ObsObjectReader } from "../obs/obs_object";
import { TwitchValue } from "./twitch_value";

/** The emote of an emote fragment; its image is fetched from Twitch's emote host by id. */
export class ChatFragmentEmote extends TwitchValue {
  protected get typeName(): string {
    return "ChatFragmentEmote";
  }

  constructor(readonly id: string) {
    super();
  }

  /**
   * Keeps the id alone; other keys of the emote object, such as "format", are not read. An emote
   * object without an id throws.
   */
  static fromJson(json: JsonObject): ChatFragmentEmote {
    return new ChatFragmentEmote(new ObsObjectReader("ChatFragmentEmote", json).text("id"));
  }

  protected fields() {
    return [["id", this.id]] as const;
  }
}

/** The user a mention fragment names; a mention found in an IRC line has an empty `userId`. */
export class ChatFragmentMention extends TwitchValue {
  protected get typeName(): string {
    return "ChatFragmentMention";
  }

  /**
   * Three strings in the order id, login, name; a swapped pair would still compile.
   */
  constructor(
    readonly userId: string,
    readonly userLogin: string,
    readonly userName: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ChatFragmentMention {
    const r = new ObsObjectReader("ChatFragmentMention", json);
    return new ChatFragmentMention(r.text("user_id"), r.text("user_login"), r.text("user_name"));
  }

  protected fields() {
    return [
      ["userId", this.userId],
      ["userLogin", this.userLogin],
      ["userName", this.userName],
    ] as const;
  }
}

/**
 * The gif part of a fragment. Both keys are required, so a gif object lacking either one fails the
 * read.
 */
export class ChatFragmentGif extends TwitchValue {
  protected get typeName(): string {
    return "ChatFragmentGif";
  }

  constructor(
    readonly gifId: string,
    readonly url: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ChatFragmentGif {
    const r = new ObsObjectReader("ChatFragmentGif", json);
    return new ChatFragmentGif(r.text("gif_id"), r.text("url"));
  }

  protected fields() {
    return [
      ["gifId", this.gifId],
      ["url", this.url],
    ] as const;
  }
}

/**
 * The parts are given by name, so a fragment can carry one without placeholders for the others.
 */
export interface ChatMessageFragmentParts {
  emote?: ChatFragmentEmote;
  mention?: ChatFragmentMention;
  gif?: ChatFragmentGif;
}

/**
 * One piece of a message in text order: "text", "emote", "mention", "gif", or a type Twitch
 * adds (such as "cheermote"), passed through unchanged.
 */
export class ChatMessageFragment extends TwitchValue {
  protected get typeName(): string {
    return "ChatMessageFragment";
  }
  readonly emote: ChatFragmentEmote | undefined;
  readonly mention: ChatFragmentMention | undefined;
  readonly gif: ChatFragmentGif | undefined;

  /**
   * The type is not checked against the parts: an "emote" fragment may come without an emote, so
   * code that uses a part has to test for the part itself.
   */
  constructor(
    readonly type: string,
    readonly text: string,
    parts: ChatMessageFragmentParts = {},
  ) {
    super();
    this.emote = parts.emote;
    this.mention = parts.mention;
    this.gif = parts.gif;
  }

  /**
   * The parts are read whatever the type says, and a missing or null part becomes undefined. This
   * is how a type unknown here still gets through with its text.
   */
  static fromJson(json: JsonObject): ChatMessageFragment {
    const r = new ObsObjectReader("ChatMessageFragment", json);
    return new ChatMessageFragment(r.text("type"), r.text("text"), {
      emote: r.optObject("emote", ChatFragmentEmote.fromJson),
      mention: r.optObject("mention", ChatFragmentMention.fromJson),
      gif: r.optObject("gif", ChatFragmentGif.fromJson),
    });
  }

  protected fields() {
    return [
      ["type", this.type],
      ["text", this.text],
      ["emote", this.emote],
      ["mention", this.mention],
      ["gif", this.gif],
    ] as const;
  }
}

/** The whole text of a message and its fragments in text order. */
export class ChatMessageText extends TwitchValue {
  protected get typeName(): string {
    return "ChatMessageText";
  }
  readonly fragments: readonly ChatMessageFragment[];

  constructor(
    readonly text: string,
    fragments: readonly ChatMessageFragment[] = [],
  ) {
    super();
    // A frozen list is kept as it is, any other is copied and then frozen, so later changes to the
    // caller's array are not seen. The freeze covers the list, not the fragments in it.
    this.fragments = Object.isFrozen(fragments) ? fragments : Object.freeze([...fragments]);
  }

  static fromJson(json: JsonObject): ChatMessageText {
    const r = new ObsObjectReader("ChatMessageText", json);
    // Missing or null fragments give an empty list while the text is kept: "plain" with null
    // fragments still reads as "plain". An empty list therefore does not mean an empty message.
    return new ChatMessageText(r.text("text"), r.optList("fragments", ChatMessageFragment.fromJson) ?? []);
  }

  protected fields() {
    return [
      ["text", this.text],
      ["fragments", this.fragments],
    ] as const;
  }
}
