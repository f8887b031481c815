/** What the IRC side connection learns of one live chat line. */
export interface TwitchIrcPrivmsgMeta {
  /** The tag "id": the same message id EventSub gives. */
  id: string;
  isFirstMessage: boolean;
}

/**
 * The tags of an IRC line (the text between "@" and the first blank), raw, not unescaped. A
 * `Map`, since tag keys come from the server and any text (even "__proto__") is a legal key.
 */
export function parseIrcTags(text: string): Map<string, string> {
  const tags = new Map<string, string>();
  for (const item of text.split(";")) {
    if (item === "") continue;
    const at = item.indexOf("=");
    if (at > 0) tags.set(item.slice(0, at), item.slice(at + 1));
    else tags.set(item, "");
  }
  return tags;
}

/** The tag text and the rest of a tagged line, or none when the line carries no tags. */
export function splitTaggedLine(line: string): { tags: string; rest: string } | undefined {
  if (!line.startsWith("@")) return undefined;
  const blank = line.indexOf(" ");
  if (blank <= 1) return undefined;
  return { tags: line.slice(1, blank), rest: line.slice(blank + 1) };
}

/** The id and first-message flag of a tagged PRIVMSG line; none for any other line. */
export function parseIrcPrivmsgMeta(line: string): TwitchIrcPrivmsgMeta | undefined {
  const split = splitTaggedLine(line);
  if (!split) return undefined;
  if (!split.rest.includes(" PRIVMSG ")) return undefined;
  const tags = parseIrcTags(split.tags);
  const id = tags.get("id");
  if (id === undefined || id === "") return undefined;
  return { id, isFirstMessage: tags.get("first-msg") === "1" };
}

const kEscapes = new Map([
  ["s", " "],
  [":", ";"],
  ["\\", "\\"],
  ["r", "\r"],
  ["n", "\n"],
]);

/** Undoes IRC's tag-value escaping (\s blank, \: semicolon, \\, \r, \n). */
export function unescapeIrcTagValue(value: string): string {
  if (!value.includes("\\")) return value;
  let out = "";
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c !== "\\") {
      out += c;
      continue;
    }
    if (i + 1 >= value.length) break;
    const next = value[++i];
    out += kEscapes.get(next) ?? next;
  }
  return out;
}
