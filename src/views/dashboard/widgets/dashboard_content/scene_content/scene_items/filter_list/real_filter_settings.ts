/** Stands in for a real number while a frame is scanned. */
const real = Symbol("real");

interface ReviverContext {
  /** The number's text in the frame; browsers that read JSON source text give it. */
  source?: string;
}

/**
 * The settings a frame of OBS's shows as real numbers, per filter kind: fractions, and whole
 * values OBS wrote as decimals (1.0), which plain JSON reading turns into integers.
 */
export function realFilterSettings(frame: string): Array<[filterKind: string, key: string]> {
  if (!frame.includes('"filterSettings"')) return [];
  let tree: unknown;
  try {
    tree = JSON.parse(frame, (_key, value, context?: ReviverContext) =>
      typeof value === "number" && (!Number.isInteger(value) || /[.eE]/.test(context?.source ?? ""))
        ? real
        : value,
    );
  } catch {
    return [];
  }
  const found: Array<[string, string]> = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (node === null || typeof node !== "object") return;
    const entry = node as Record<string, unknown>;
    const settings = entry.filterSettings;
    if (typeof entry.filterKind === "string" && settings !== null && typeof settings === "object") {
      for (const [key, value] of Object.entries(settings))
        if (value === real) found.push([entry.filterKind, key]);
    }
    for (const value of Object.values(entry)) visit(value);
  };
  visit(tree);
  return found;
}
