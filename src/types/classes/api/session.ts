/*
 * Forwards a channel's frames, errors and end into one broadcast stream, so that several readers
 * share a single listener on the socket.
 */
import type { Connection } from "../../../models/connection";
import { BroadcastStream } from "../../../utils/broadcast_stream";
import type { TextMessageChannel } from "./text_message_channel";

/** One open OBS connection; every reader subscribes to its one broadcast `stream`. */
export class Session {
  readonly stream = new BroadcastStream<string | Uint8Array>();

  constructor(
    readonly socket: TextMessageChannel,
    readonly connection: Connection,
    readonly isRemote: boolean,
  ) {
    // Forwarding starts on construction, and the channel's end also closes the broadcast.
    socket.stream.listen({
      onData: (frame) => this.stream.add(frame),
      onError: (error) => this.stream.addError(error),
      onDone: () => this.stream.close(),
    });
  }
}
