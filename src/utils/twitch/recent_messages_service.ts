import type { ChatMessageEvent } from "../../types/classes/twitch/chat_message_event";
import { isJsonObject } from "../../types/extensions/json_reader";
import { endpoints } from "../endpoints";
import { RenewingHttpClient } from "../renewing_http_client";
import { parseIrcPrivmsgToChatMessage } from "./irc_message_parser";
import { bodyText, kTwitchRequestTimeoutMs } from "./twitch_http";

/** A refused or unreadable answer of the recent-messages service. */
export class TwitchRecentMessagesError extends Error {
  override readonly name = "TwitchRecentMessagesError";

  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * The last chat lines of a channel from the public recent-messages service, as historical
 * messages: the backfill when a channel opens and the catch-up after a reconnect.
 */
export class TwitchRecentMessagesService {
  constructor(readonly http: RenewingHttpClient = new RenewingHttpClient()) {}

  /** The parsed chat lines in the order the service sent them; lines that are not chat are left out. */
  async fetch(channelLogin: string, limit: number): Promise<ChatMessageEvent[]> {
    const base = endpoints().twitchRecentMessagesBaseUrl.replace(/\/+$/, "");
    const url =
      `${base}/api/v2/recent-messages/${encodeURIComponent(channelLogin)}` +
      `?limit=${limit}&hide_moderation_messages=true&hide_moderated_messages=true`;
    const response = await this.http.get(url, { timeoutMs: kTwitchRequestTimeoutMs });
    const text = bodyText(response);
    if (response.status !== 200) {
      throw new TwitchRecentMessagesError(`recent-messages ${response.status}: ${text}`, response.status);
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!isJsonObject(json)) {
      throw new TwitchRecentMessagesError(
        "recent-messages answered with something other than a JSON object",
        200,
      );
    }
    const lines = json.messages;
    if (!Array.isArray(lines)) return [];
    const messages: ChatMessageEvent[] = [];
    for (const line of lines) {
      if (typeof line !== "string") continue;
      try {
        const message = parseIrcPrivmsgToChatMessage(line);
        if (message) messages.push(message);
      } catch {
        // an untidy line costs only itself
      }
    }
    return messages;
  }
}
