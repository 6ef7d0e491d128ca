// npm run bench: runs the default export of every bench/*.bench.ts in turn and prints its figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

export interface Figure {
  label: string;
  value: number;
  unit: string;
  /** The figure this machine should reach, e.g. ">= 5000". */
  target?: string;
}

export interface Bench {
  name: string;
  run(): Promise<Figure[]>;
}

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length > 0 && !only.some((o) => file.includes(o))) continue;
  const bench = (await import(pathToFileURL(join(dir, file)).href)).default as Bench;
  console.log(`\n== ${bench.name}`);
  let figures: Figure[];
  try {
    figures = await bench.run();
  } catch (e) {
    // One broken benchmark does not hide the figures of the others.
    console.log(`  failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
    continue;
  }
  for (const f of figures) {
    const value =
      f.value >= 100
        ? Math.round(f.value).toLocaleString('en')
        : f.value < 1
          ? f.value.toFixed(2)
          : f.value.toFixed(1);
    console.log(`  ${f.label}: ${value} ${f.unit}${f.target ? `   (target ${f.target})` : ''}`);
  }
}
