/*
 * Each call posts one message and reads the first entry of the answer's "data" as the send result.
 * A status other than 200 fails first, and only then is the body parsed, so an empty or absent
 * list is reported separately.
 */
import { TwitchSendResult } from "../../types/classes/twitch/helix_channel_records";
import { TwitchAuthException } from "../../types/classes/twitch/twitch_auth_exception";
import { RenewingHttpClient } from "../renewing_http_client";
import { answerObject, sendHelix } from "./twitch_http";

/** Sends chat messages over Helix. */
export class TwitchMessageService {
  constructor(readonly http: RenewingHttpClient = new RenewingHttpClient()) {}

  /** Sends the text unchanged; `replyParentMessageId` makes it a reply. Never retried. */
  async sendChatMessage(
    token: string,
    broadcasterId: string,
    message: string,
    replyParentMessageId: string | undefined,
    senderId: string,
  ): Promise<TwitchSendResult> {
    const json: Record<string, string> = { broadcaster_id: broadcasterId, sender_id: senderId, message };
    // The member is left out when no parent id is given, so a plain message carries just the three
    // members above.
    if (replyParentMessageId !== undefined) json.reply_parent_message_id = replyParentMessageId;
    const answer = await sendHelix(this.http, token, { method: "POST", path: "/chat/messages", json });
    const data = answerObject(answer.expect(200, "Sending Twitch chat message failed").json()).data;
    if (!Array.isArray(data) || data.length === 0) {
      throw new TwitchAuthException("Sending Twitch chat message returned no data");
    }
    return TwitchSendResult.fromJson(data[0]);
  }
}
