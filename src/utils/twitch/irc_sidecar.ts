import { platform } from "../../platform/platform";
import type { PlatformWebSocket } from "../../platform/websocket";
import { endpoints } from "../endpoints";
import { GeneralHelper } from "../general_helper";
import { parseIrcPrivmsgMeta } from "./irc_tags";

export interface TwitchIrcSidecarOptions {
  /** Default 60 s. */
  pingIntervalMs?: number;
  /** Silence after which the socket is reopened; default 90 s. */
  stallTimeoutMs?: number;
  /**
   * A socket that stays open this long counts as a working login even if the welcome line was
   * missed, and resets the back-off; default 30 s.
   */
  minimumUptimeMs?: number;
}

/** The wait before the (n+1)-th reopen in a row: 1, 2, 4, 8, 16, 16 … s. */
export function ircReconnectDelayMs(attempts: number): number {
  return 2 ** Math.min(attempts, 4) * 1000;
}

/** One socket generation: its listener counts until it is cancelled; it reconnects at most once. */
class IrcLink {
  socket: PlatformWebSocket | undefined;
  cancelled = false;
  reconnectScheduled = false;
  stallTimer: ReturnType<typeof setTimeout> | undefined;
  pingTimer: ReturnType<typeof setInterval> | undefined;
  uptimeTimer: ReturnType<typeof setTimeout> | undefined;

  stopTimers(): void {
    clearTimeout(this.stallTimer);
    clearInterval(this.pingTimer);
    clearTimeout(this.uptimeTimer);
    this.stallTimer = this.pingTimer = this.uptimeTimer = undefined;
  }

  cancel(): void {
    this.cancelled = true;
    this.stopTimers();
    try {
      this.socket?.close();
    } catch {
      // already closed
    }
  }
}

const kDecoder = new TextDecoder();

/**
 * A read-only IRC connection to the viewed channel's chat, kept only to learn which live
 * messages are a chatter's first in the channel (EventSub does not say). It sends no chat.
 */
export class TwitchIrcSidecar {
  accessTokenProvider: (() => Promise<string>) | undefined;

  private accessToken: string | undefined;
  private nick = "";
  private channel = "";
  private attempts = 0;
  private disposed = false;
  private link: IrcLink | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pingIntervalMs: number;
  private readonly stallTimeoutMs: number;
  private readonly minimumUptimeMs: number;

  constructor(
    private readonly onFirstMessage: (messageId: string) => void,
    options: TwitchIrcSidecarOptions = {},
  ) {
    this.pingIntervalMs = options.pingIntervalMs ?? 60_000;
    this.stallTimeoutMs = options.stallTimeoutMs ?? 90_000;
    this.minimumUptimeMs = options.minimumUptimeMs ?? 30_000;
  }

  async connect(accessToken: string, channelLogin: string, userLogin: string): Promise<void> {
    this.accessToken = accessToken;
    this.channel = channelLogin.toLowerCase();
    this.nick = userLogin.toLowerCase();
    this.attempts = 0;
    await this.open();
  }

  async switchChannel(channelLogin: string): Promise<void> {
    const old = this.channel;
    this.channel = channelLogin.toLowerCase();
    const socket = this.link?.socket;
    if (socket) {
      try {
        if (old !== "") this.write(socket, `PART #${old}`);
        this.write(socket, `JOIN #${this.channel}`);
      } catch (error) {
        GeneralHelper.advLog(`Twitch IRC switchChannel failed - ${GeneralHelper.describeError(error)}`);
        await this.open();
      }
    } else if (this.accessToken && this.nick !== "" && !this.link) {
      await this.open();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.link?.cancel();
    this.link = undefined;
  }

  private write(socket: PlatformWebSocket, line: string): void {
    socket.send(`${line}\r\n`);
  }

  private async open(): Promise<void> {
    if (this.disposed) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (this.accessTokenProvider) {
      try {
        this.accessToken = await this.accessTokenProvider();
      } catch (error) {
        GeneralHelper.logFailure("Twitch IRC token refresh failed", error);
      }
      if (this.disposed) return;
    }
    const token = this.accessToken;
    if (!token || this.nick === "" || this.channel === "") return;
    this.link?.cancel();
    const link = new IrcLink();
    this.link = link;
    try {
      const socket = await platform().webSocket.connect({ url: endpoints().twitchIrcUrl });
      if (link.cancelled || this.disposed) {
        socket.close();
        return;
      }
      link.socket = socket;
      socket.setHandlers({
        onMessage: (data) => {
          if (!link.cancelled) this.onFrame(link, socket, data);
        },
        onClose: (code) => {
          if (link.cancelled) return;
          // 1006: the connection broke without a close frame.
          if (code === 1006)
            GeneralHelper.logFailure("Twitch IRC socket error", `socket closed abnormally (${code})`);
          this.scheduleReconnect(link);
        },
      });
      this.write(socket, `PASS oauth:${token}`);
      this.write(socket, `NICK ${this.nick}`);
      this.write(socket, "CAP REQ :twitch.tv/tags twitch.tv/commands");
      this.write(socket, `JOIN #${this.channel}`);
      this.restartStall(link);
      link.pingTimer = setInterval(() => {
        try {
          this.write(socket, "PING :obspivra");
        } catch {
          // the stall timer notices a dead socket
        }
      }, this.pingIntervalMs);
      link.uptimeTimer = setTimeout(() => this.loginConfirmed(link), this.minimumUptimeMs);
    } catch (error) {
      if (link.cancelled || this.disposed) return;
      GeneralHelper.logFailure("Twitch IRC connect failed", error);
      this.scheduleReconnect(link);
    }
  }

  /** The back-off starts over only once a login has worked, so a refused login is not hammered. */
  private loginConfirmed(link: IrcLink): void {
    if (link === this.link && !link.cancelled) this.attempts = 0;
  }

  private restartStall(link: IrcLink): void {
    clearTimeout(link.stallTimer);
    link.stallTimer = setTimeout(() => {
      if (link !== this.link || link.cancelled || this.disposed) return;
      GeneralHelper.logFailure(
        "Twitch IRC socket stalled",
        `nothing within ${Math.round(this.stallTimeoutMs / 1000)} s - reconnecting`,
      );
      void this.open();
    }, this.stallTimeoutMs);
  }

  private onFrame(link: IrcLink, socket: PlatformWebSocket, data: string | Uint8Array): void {
    this.restartStall(link);
    const text = typeof data === "string" ? data : kDecoder.decode(data);
    for (const line of text.split(/\r?\n/)) {
      if (line === "") continue;
      if (line.startsWith("PING ")) {
        try {
          this.write(socket, `PONG ${line.slice(5)}`);
        } catch {
          // the stall timer notices a dead socket
        }
        continue;
      }
      const meta = parseIrcPrivmsgMeta(line);
      if (meta) {
        if (meta.isFirstMessage) this.reportFirstMessage(meta.id);
        continue;
      }
      if (/^:\S+ 001 /.test(line)) {
        this.loginConfirmed(link);
      } else if (/^:\S+ NOTICE \* :/.test(line)) {
        // Twitch refuses a login this way (then closes), e.g. "Login authentication failed".
        GeneralHelper.advLog(`Twitch IRC notice - ${line.slice(line.indexOf(" :") + 2)}`);
      }
    }
  }

  /** A failing hook costs only its own line, not the rest of the frame. */
  private reportFirstMessage(id: string): void {
    try {
      this.onFirstMessage(id);
    } catch (error) {
      GeneralHelper.logFailure("Twitch IRC first-message hook failed", error);
    }
  }

  /** At most one reconnect per socket generation, however many ways it failed. */
  private scheduleReconnect(link: IrcLink): void {
    link.stopTimers();
    if (this.disposed || link.reconnectScheduled || link !== this.link || !this.accessToken) return;
    link.reconnectScheduled = true;
    const delay = ircReconnectDelayMs(this.attempts);
    this.attempts++;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.disposed) void this.open();
    }, delay);
  }
}
