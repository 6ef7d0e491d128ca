// npm run bench: runs the default export of every bench/*.bench.ts in turn and prints its figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { misses } from './figure-target';

export interface Figure {
  label: string;
  value: number;
  unit: string;
  /** The figure this machine should reach, e.g. ">= 5000". */
  target?: string;
}

/** One figure measured at several sizes, printed side by side under the sizes' names. */
export interface FigureRow {
  label: string;
  unit: string;
  /** The value at each size; null when it was not reached within the bench's bound. */
  values: Record<string, number | null>;
  /** The figure to reach at every size, and where a size has a target of its own, that one. */
  target?: string;
  targetAt?: Record<string, string>;
}

export interface Bench {
  name: string;
  run(): Promise<(Figure | FigureRow)[]>;
}

const formatted = (value: number) =>
  value >= 100 ? Math.round(value).toLocaleString('en') : value < 1 ? value.toFixed(2) : value.toFixed(1);

const MISSED = ' MISSED';

function printFigure(f: Figure): void {
  const target = f.target ? `   (target ${f.target}${misses(f.value, f.target) ? `,${MISSED}` : ''})` : '';
  console.log(`  ${f.label}: ${formatted(f.value)} ${f.unit}${target}`);
}

/** Rows side by side: a column per size, a cell marked where it misses its target. */
function printRows(rows: FigureRow[]): void {
  const columns = [...new Set(rows.flatMap((r) => Object.keys(r.values)))];
  const labels = rows.map((r) => `${r.label} (${r.unit})`);
  const labelWidth = Math.max(...labels.map((l) => l.length));
  const cells = rows.map((r) =>
    columns.map((c) => {
      const value = r.values[c];
      if (value === undefined) return '';
      const text = value === null ? 'not reached' : formatted(value);
      return misses(value, r.targetAt?.[c] ?? r.target) ? text + MISSED : text;
    }),
  );
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((row) => row[i].length)));
  const line = (label: string, values: string[], target: string) =>
    console.log(
      `  ${label.padEnd(labelWidth)}  ${values.map((v, i) => v.padStart(widths[i])).join('  ')}  ${target}`,
    );
  line('', columns, 'target');
  rows.forEach((r, i) => {
    const own = Object.entries(r.targetAt ?? {}).map(([c, t]) => `${c}: ${t}`);
    line(labels[i], cells[i], [r.target, ...own].filter(Boolean).join('; '));
  });
}

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length > 0 && !only.some((o) => file.includes(o))) continue;
  const bench = (await import(pathToFileURL(join(dir, file)).href)).default as Bench;
  console.log(`\n== ${bench.name}`);
  let figures: (Figure | FigureRow)[];
  try {
    figures = await bench.run();
  } catch (e) {
    // One broken benchmark does not hide the figures of the others.
    console.log(`  failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
    continue;
  }
  const rows = figures.filter((f): f is FigureRow => 'values' in f);
  for (const f of figures) if (!('values' in f)) printFigure(f);
  if (rows.length > 0) printRows(rows);
}
