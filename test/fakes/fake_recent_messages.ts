import type { ServerResponse } from "node:http";
import { overrideEndpoints } from "../../src/utils/endpoints";
import { FakeHttpServer } from "./fake_http_server";

export interface RecentMessagesRequest {
  /** The decoded login of the path. */
  login: string;
  /** Query members in the order they were sent. */
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
}

/** How the fake answers: the lines of a channel, a status with a body, or a raw body. */
export type RecentMessagesReply =
  | { messages: unknown }
  | { status: number; body: string; contentType?: string }
  | { raw: string | Uint8Array; contentType?: string };

/** A loopback recent-messages history service ("/api/v2/recent-messages/<login>"). */
export class FakeRecentMessages {
  readonly requests: RecentMessagesRequest[] = [];
  /** The raw IRC lines per channel login; an unknown channel has none. */
  readonly channels = new Map<string, string[]>();
  /** When set, answers every request instead of `channels`. */
  reply: RecentMessagesReply | undefined;

  private constructor(private readonly server: FakeHttpServer) {}

  static async start(): Promise<FakeRecentMessages> {
    let fake: FakeRecentMessages | null = null;
    const server = await FakeHttpServer.start((received, res) => {
      const url = new URL(received.path, "http://fake");
      const prefix = "/api/v2/recent-messages/";
      if (!url.pathname.startsWith(prefix)) {
        res.writeHead(404).end();
        return;
      }
      const login = decodeURIComponent(url.pathname.slice(prefix.length));
      fake!.requests.push({ login, query: [...url.searchParams], headers: received.headers });
      fake!.answer(res, fake!.reply ?? { messages: fake!.channels.get(login) ?? [] });
    });
    fake = new FakeRecentMessages(server);
    return fake;
  }

  private answer(res: ServerResponse, reply: RecentMessagesReply): void {
    if ("messages" in reply) {
      // The service's own shape; "application/json" without a charset, as it sends it.
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ messages: reply.messages, error: null, error_code: null }));
    } else if ("status" in reply) {
      res.writeHead(reply.status, { "content-type": reply.contentType ?? "application/json" });
      res.end(reply.body);
    } else {
      res.writeHead(200, reply.contentType ? { "content-type": reply.contentType } : {});
      res.end(reply.raw);
    }
  }

  get origin(): string {
    return this.server.origin;
  }

  useAsRecentMessages(): this {
    overrideEndpoints({ twitchRecentMessagesBaseUrl: this.origin });
    return this;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}
