import type { Connection } from "../../../models/connection";

/** One probe result: the probed address as a connection, and the failure of a domain probe. */
export class ConnectionScan {
  constructor(
    readonly connection: Connection,
    readonly error: unknown = undefined,
  ) {}
}
