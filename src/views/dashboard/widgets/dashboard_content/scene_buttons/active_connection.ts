import type { Session } from "../../../../../types/classes/api/session";
import type { ConnectionIdentity } from "./hidden_scenes";

/** The name and address hide records of the open session are stored under; none without one. */
export function activeConnectionIdentity(session: Session | undefined): ConnectionIdentity | undefined {
  if (session === undefined) return undefined;
  return { name: session.connection.name, address: session.connection.address };
}
