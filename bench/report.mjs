// Medians, budgets and the printed table.

export function median(values) {
  // A part that failed leaves `undefined`, which `Number.isFinite` rejects without converting it.
  // The filter also makes a copy, so sorting leaves the caller's run order alone.
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  // With 10, 20, 40 and 50, `middle` is 2 and the median is (20 + 40) / 2 = 30.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Sizes come in as bytes and are divided by 1024: 1536 prints as "1.5 KB". A figure line's `unit`
 * must be one of these keys, or `format` throws on a finite value.
 */
const UNITS = {
  ms: (value) => `${Math.round(value)} ms`,
  kB: (value) => `${(value / 1024).toFixed(1)} KB`,
  MB: (value) => `${(value / 1024 / 1024).toFixed(1)} MB`,
  count: (value) => `${Math.round(value)}`,
  percent: (value) => `${value.toFixed(1)} %`,
};

export function format(unit, value) {
  return Number.isFinite(value) ? UNITS[unit](value) : "—";
}

const finite = (values) => values.filter((value) => Number.isFinite(value));
// A single run has no spread to show.
const rangeOf = (values) => (values.length > 1 ? [Math.min(...values), Math.max(...values)] : null);

/** "min – max" of the runs. */
function formatRange(unit, range) {
  // Empty rather than a dash, so that `printTable` can drop it from the baseline cell without
  // leaving bare brackets.
  if (!range) return "";
  return `${format(unit, range[0])} – ${format(unit, range[1])}`;
}

/**
 * One printed line per figure line: the median over the runs, the budget it is held to (computed from the
 * medians, since some budgets follow the baseline), the baseline's median and the ratio to it.
 */
export function summarise(figure, runs) {
  return figure.lines.map((line) => {
    const value = median(runs.map((run) => run[line.value]));
    const baseline = line.baseline ? median(runs.map((run) => run[line.baseline])) : Number.NaN;
    // If every baseline run failed, `baseline` is NaN here. A budget computed from it, such as
    // `Math.min(baseline * 1.2, 2000)`, is then NaN too, and the line counts as missed because no
    // value is `<= NaN`.
    const limit = line.budget({ value, baseline, runs });
    // A zero baseline gives NaN, printed as a dash, instead of an infinite ratio.
    const ratio = Number.isFinite(baseline) && baseline !== 0 ? value / baseline : Number.NaN;
    // Its length becomes the "runs" column, so a failed run shows as a lower count.
    const measured = finite(runs.map((run) => run[line.value]));
    const baselines = line.baseline ? finite(runs.map((run) => run[line.baseline])) : [];
    return {
      label: line.label,
      unit: line.unit,
      value,
      baseline,
      baselineLabel: line.baselineLabel,
      limit,
      ratio,
      met: Number.isFinite(value) && value <= limit.max,
      spread: runs.map((run) => run[line.value]),
      range: rangeOf(measured),
      baselineRange: rangeOf(baselines),
      count: measured.length,
    };
  });
}

export function printTable(figures, write) {
  const rows = [["figure", "median", "min – max", "runs", "budget", "baseline (min – max)", "ratio", ""]];
  for (const { figure, lines } of figures) {
    rows.push([`${figure.title}`, "", "", "", "", "", "", ""]);
    for (const line of lines) {
      rows.push([
        `  ${line.label}`,
        format(line.unit, line.value),
        formatRange(line.unit, line.range),
        String(line.count),
        `≤ ${format(line.unit, line.limit.max)}${line.limit.note ? ` (${line.limit.note})` : ""}`,
        Number.isFinite(line.baseline)
          ? [
              format(line.unit, line.baseline),
              formatRange(line.unit, line.baselineRange) && `(${formatRange(line.unit, line.baselineRange)})`,
              line.baselineLabel ?? "",
            ]
              .filter((part) => part !== "")
              .join(" ")
          : "—",
        Number.isFinite(line.ratio) ? `×${line.ratio.toFixed(2)}` : "—",
        line.met ? "ok" : "MISSED",
      ]);
    }
  }
  // Widths need every row first, so nothing is written before this point. Figure titles sit in the
  // first column and widen it too.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    write(
      `${row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join("  ")
        .trimEnd()}\n`,
    );
  }
}
