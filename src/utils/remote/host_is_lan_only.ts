/**
 * Decides from the text of a host or URL whether it names a local-network address, without looking
 * any name up. The exported function reduces its input to a bare lower-case host, accepts
 * `localhost` and `.local` names at once, and otherwise tries the text as IPv4 and then as IPv6.
 * Both parsers return the address as bytes, or null when the text is no such address, so the range
 * checks compare numbers and not strings. A text that neither parser accepts counts as not local.
 */
function ipv4Bytes(text: string): number[] | null {
  const parts = text.split(".");
  if (parts.length !== 4) return null;
  const bytes: number[] = [];
  for (const part of parts) {
    if (!/^\d{1,3}$/.test(part)) return null;
    const value = Number(part);
    if (value > 255) return null;
    bytes.push(value);
  }
  return bytes;
}

function ipv6Bytes(text: string): number[] | null {
  const halves = text.split("::");
  if (halves.length > 2) return null;
  const groups = (half: string): number[] | null => {
    if (half === "") return [];
    const out: number[] = [];
    const parts = half.split(":");
    for (const [i, part] of parts.entries()) {
      // An embedded IPv4 address may close the address (::ffff:10.0.0.1).
      if (i === parts.length - 1 && part.includes(".")) {
        const v4 = ipv4Bytes(part);
        if (!v4) return null;
        out.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
        continue;
      }
      if (!/^[0-9a-f]{1,4}$/.test(part)) return null;
      out.push(Number.parseInt(part, 16));
    }
    return out;
  };
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if (!head || !tail) return null;
  const missing = 8 - head.length - tail.length;
  // Without "::" exactly eight groups must be written; with it, at least one must be left out.
  // `fe80::1` has one group on each side, so six zero groups are filled in.
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const all = [...head, ...Array(halves.length === 2 ? missing : 0).fill(0), ...tail];
  return all.flatMap((group) => [group >> 8, group & 0xff]);
}

function hostPart(text: string): string {
  if (!text.includes("://")) return text;
  try {
    const host = new URL(text).hostname;
    return host === "" ? text : host;
  } catch {
    return text;
  }
}

/** True when the host can only be reached on a local network (loopback, link-local, private ranges). */
export function hostIsLanOnly(host: string): boolean {
  let text = hostPart(host.trim().toLowerCase());
  if (text === "localhost" || text.endsWith(".local")) return true;
  // Strips URL brackets first and then the zone: `[fe80::1%eth0]` becomes `fe80::1`.
  text = text.replace(/^\[(.*)\]$/, "$1").replace(/%.*$/, "");
  const v4 = ipv4Bytes(text);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 127 ||
      a === 10 ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  const v6 = ipv6Bytes(text);
  if (!v6) return false;
  const isLoopback = v6.slice(0, 15).every((byte) => byte === 0) && v6[15] === 1;
  // The mask keeps the top two bits of the second byte, so fe80 to febf match.
  const isLinkLocal = v6[0] === 0xfe && (v6[1] & 0xc0) === 0x80;
  const isUniqueLocal = v6[0] === 0xfc || v6[0] === 0xfd;
  return isLoopback || isLinkLocal || isUniqueLocal;
}
