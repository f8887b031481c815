/** Formats the figures as one plain-text table, with each figure's note below the rows. */

const decimals = { µs: 1, ms: 1, kB: 1, MB: 1, "frames/s": 1, records: 0 };

/**
 * Missing values and NaN become a dash; null counts too, since JSON writes NaN as null. A unit
 * without an entry in decimals gets two places: 12.34 ms reads "12.3 ms".
 */
function amount(value, unit) {
  if (value === undefined || value === null || Number.isNaN(value)) return "—";
  if (!unit) return String(value);
  return `${value.toFixed(decimals[unit] ?? 2)} ${unit}`;
}

function reference(figure) {
  const label = figure.referenceLabel ? ` (${figure.referenceLabel})` : "";
  return `${amount(figure.reference, figure.unit)}${label}`;
}

/**
 * An absent value is settled first, and only a note starting with "failed" tells a failure from a
 * skip. A measured figure without a goal stays blank.
 */
function verdict(figure) {
  if (figure.value === undefined) return figure.note?.startsWith("failed") ? "FAILED" : "skipped";
  if (figure.met === undefined) return "";
  return figure.met ? "met" : "MISSED";
}

export function formatTable(figures) {
  const header = ["figure", "value", "reference", "ratio", "goal", "status"];
  const rows = figures.map((figure) => [
    figure.figure,
    amount(figure.value, figure.unit),
    reference(figure),
    figure.ratio === undefined || figure.ratio === null || Number.isNaN(figure.ratio)
      ? "—"
      : `${figure.ratio.toFixed(2)}×`,
    figure.goal,
    verdict(figure),
  ]);
  // Each column is as wide as its longest cell, header included, so the cells must already be
  // strings.
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join("  ")
      .trimEnd();
  const notes = figures.filter((figure) => figure.note).map((figure) => `  ${figure.figure}: ${figure.note}`);
  return [line(header), line(widths.map((width) => "-".repeat(width))), ...rows.map(line), "", ...notes].join(
    "\n",
  );
}
