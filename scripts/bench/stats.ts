// Figures of the benchmark: medians over runs, percentiles of frame times, and the table with the
// goal of each line and whether it is met.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The nearest-rank percentile: the smallest value that at least p % of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

export function round(value: number, digits = 1): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

interface Goal {
  /** "at most" or "at least" the limit. */
  readonly kind: 'max' | 'min';
  readonly limit: number;
  readonly unit: string;
}

export interface Figure {
  readonly name: string;
  /** null when the figure could not be measured. */
  readonly value: number | null;
  readonly unit: string;
  /** null for a figure shown for comparison only. */
  readonly goal: Goal | null;
  /** What the figure is measured against or made of, shown beside it. */
  readonly note?: string;
}

export function isMet(figure: Figure): boolean | null {
  if (figure.goal === null) return null;
  if (figure.value === null || Number.isNaN(figure.value)) return false;
  return figure.goal.kind === 'max' ? figure.value <= figure.goal.limit : figure.value >= figure.goal.limit;
}

function goalText(goal: Goal | null): string {
  if (goal === null) return '';
  return `${goal.kind === 'max' ? '≤' : '≥'} ${goal.limit}${goal.unit}`;
}

function valueText(figure: Figure): string {
  return figure.value === null || Number.isNaN(figure.value)
    ? 'not measured'
    : `${figure.value}${figure.unit}`;
}

function verdict(figure: Figure): string {
  const met = isMet(figure);
  return met === null ? '' : met ? 'met' : 'MISSED';
}

/** A plain-text table: figure, value, goal, met or missed, note. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = [
    ['figure', 'value', 'goal', 'result', 'note'],
    ...figures.map((f) => [f.name, valueText(f), goalText(f.goal), verdict(f), f.note ?? '']),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => [...row[column]!].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell + ' '.repeat(widths[column]! - [...cell].length))
      .join('  ')
      .trimEnd();
  return [line(rows[0]!), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}
