import { Connection } from "../../models/connection";

const defaultPort = 4455;

/** Whether the text starts like OBS's connect URI ("obsws://" or "obswss://", any letter case). */
export function isObsConnectUri(text: string | null | undefined): boolean {
  if (text == null) return false;
  const lower = text.toLowerCase();
  return lower.startsWith("obsws://") || lower.startsWith("obswss://");
}

function decodedPassword(path: string): string | undefined {
  const raw = path.startsWith("/") ? path.slice(1) : path;
  if (raw === "") return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    // A broken percent-encoding is taken as it stands.
    return raw;
  }
}

/**
 * The connection of a connect URI: obsws://host[:port]/<password>, or obswss:// for a secure
 * WebSocket to a domain. Undefined when the text doesn't parse or has no host; never throws.
 */
export function connectionFromObsConnectUri(text: string | null | undefined): Connection | undefined {
  if (!isObsConnectUri(text)) return undefined;
  let url: URL;
  try {
    // The WHATWG parser treats unknown schemes opaquely: parse the same text under http to get
    // RFC 3986 authority and path parts, keeping the raw path for the password.
    const secure = text!.toLowerCase().startsWith("obswss://");
    const rest = text!.slice(secure ? "obswss://".length : "obsws://".length);
    // The http parser would take the first path segment as host when the authority is empty.
    if (/^[/?#]|^$/.test(rest)) return undefined;
    url = new URL(`http://${rest}`);
    const host = url.hostname;
    if (host === "") return undefined;
    const port = url.port === "" ? defaultPort : Number(url.port);
    const password = decodedPassword(rawPath(rest));
    return secure
      ? new Connection(`wss://${host}`, port, password, true)
      : new Connection(host, port, password, false);
  } catch {
    return undefined;
  }
}

/** The path exactly as written (before any query or fragment), so no character is normalised. */
function rawPath(afterScheme: string): string {
  const end = afterScheme.search(/[?#]/);
  const withoutQuery = end < 0 ? afterScheme : afterScheme.slice(0, end);
  const slash = withoutQuery.indexOf("/");
  return slash < 0 ? "" : withoutQuery.slice(slash);
}
