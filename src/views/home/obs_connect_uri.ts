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

const decOctet = "(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]\\d|\\d)";
const ipv4Address = new RegExp(`^${decOctet}(?:\\.${decOctet}){3}$`);
// unreserved / pct-encoded / sub-delims
const regName = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})+$/;
const ipLiteral = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const numericLabel = /^(?:\d+|0[xX][0-9A-Fa-f]*)$/;

/**
 * The host as written, or undefined when it is none a connect code can carry. A name whose last
 * label is a number (10.1, 192.168.001.020, 0x7f.1) is no domain, and browsers and resolvers
 * would read it as some other IPv4 address: only a plain dotted quad passes.
 */
function validHost(host: string): string | undefined {
  if (ipLiteral.test(host)) return host;
  if (!regName.test(host)) return undefined;
  const labels = host.split(".");
  const last = labels[labels.length - 1] === "" ? labels[labels.length - 2] : labels[labels.length - 1];
  if (last !== undefined && numericLabel.test(last)) return ipv4Address.test(host) ? host : undefined;
  return host;
}

/** Port text after the host: empty means the default; otherwise 1 to 65535 in digits. */
function validPort(text: string | undefined): number | undefined {
  if (text === undefined || text === "") return defaultPort;
  if (!/^\d+$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/**
 * The connection of a connect URI: obsws://host[:port]/<password>, or obswss:// for a secure
 * WebSocket to a domain, read as RFC 3986 says (the host exactly as written). Undefined when the
 * text doesn't parse, has no host or a port outside 1 to 65535; never throws.
 */
export function connectionFromObsConnectUri(text: string | null | undefined): Connection | undefined {
  if (!isObsConnectUri(text)) return undefined;
  const secure = text!.toLowerCase().startsWith("obswss://");
  const rest = text!.slice(secure ? "obswss://".length : "obsws://".length);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const hostAndPort = authority.slice(authority.lastIndexOf("@") + 1);
  const bracket = hostAndPort.startsWith("[") ? hostAndPort.indexOf("]") : -1;
  const colon = hostAndPort.indexOf(":", Math.max(bracket, 0));
  const rawHost = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  const host = rawHost === "" ? undefined : validHost(rawHost);
  const port = validPort(colon < 0 ? undefined : hostAndPort.slice(colon + 1));
  if (host === undefined || port === undefined) return undefined;
  const password = decodedPassword(rawPath(rest));
  return secure
    ? new Connection(`wss://${host}`, port, password, true)
    : new Connection(host, port, password, false);
}

/** The path exactly as written (before any query or fragment), so no character is normalised. */
function rawPath(afterScheme: string): string {
  const end = afterScheme.search(/[?#]/);
  const withoutQuery = end < 0 ? afterScheme : afterScheme.slice(0, end);
  const slash = withoutQuery.indexOf("/");
  return slash < 0 ? "" : withoutQuery.slice(slash);
}
