/** One row of the benchmark: a figure, its budget and what each run measured (lower is better for every figure). */
export interface Figure {
  name: string;
  unit: 'bytes' | 'ms' | '%' | 'count';
  /** Absent for a figure shown without a limit. */
  budget?: number;
  values: number[];
  /** Why there is no value: set for a figure that is not measured here (yet). */
  notMeasured?: string;
  /** What the figure found, by name (written to the JSON only). */
  details?: string[];
}

export type Verdict = 'within' | 'OVER' | 'no budget' | 'not measured';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const worst = (values: number[]): number => Math.max(...values);

/** The verdict goes by the worst run: a budget is a limit, not an average. */
export function verdict(figure: Figure): Verdict {
  if (figure.notMeasured !== undefined || figure.values.length === 0) return 'not measured';
  if (figure.budget === undefined) return 'no budget';
  return worst(figure.values) <= figure.budget ? 'within' : 'OVER';
}

function show(value: number, unit: Figure['unit']): string {
  if (unit === 'bytes') return value >= 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(1)} MB` : `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'ms') return value < 100 ? `${value.toFixed(1)} ms` : `${Math.round(value)} ms`;
  if (unit === 'count') return String(value);
  return `${value.toFixed(1)} %`;
}

/** The table as text: figure, budget, median, worst, verdict; a figure not measured gives its reason. */
export function table(figures: Figure[]): string {
  const rows = figures.map((figure) => {
    const measured = figure.notMeasured === undefined && figure.values.length > 0;
    return [
      figure.name,
      figure.budget === undefined ? '-' : show(figure.budget, figure.unit),
      measured ? show(median(figure.values), figure.unit) : '-',
      measured ? show(worst(figure.values), figure.unit) : '-',
      measured ? verdict(figure) : `not measured: ${figure.notMeasured ?? 'no value'}`,
    ];
  });
  const header = ['figure', 'budget', 'median', 'worst', 'verdict'];
  // The last column is left ragged: a reason can be long.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (column === header.length - 1 ? 0 : row[column].length))));
  const line = (cells: string[]) => cells.map((cell, column) => (column === header.length - 1 ? cell : cell.padEnd(widths[column]))).join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}
