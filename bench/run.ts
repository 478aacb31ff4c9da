// Runs every bench/*.bench.ts (or the ones named on the command line) and prints one table.
// A bench module's default export returns rows; a row may carry a ratio against a reference.
// The shell runs in this process in some benches: its thread pool is sized as in the app.
import '../shell/threads';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchRow {
  /** What was measured, e.g. "screen render 1440×900, unedited". */
  name: string;
  value: number;
  unit: string;
  /** Optional ratio to a reference (e.g. heavy ÷ unedited), with what it compares. */
  ratio?: number;
  against?: string;
}

export type Bench = () => Promise<BenchRow[]>;

const here = path.dirname(fileURLToPath(import.meta.url));

function fmt(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const a = Math.abs(n);
  return a >= 100 ? n.toFixed(0) : a >= 10 ? n.toFixed(1) : n.toFixed(2);
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = (await readdir(here)).filter((f) => f.endsWith('.bench.ts')).sort();
  const chosen = wanted.length ? files.filter((f) => wanted.some((w) => f.includes(w))) : files;
  const rows: (BenchRow & { suite: string })[] = [];
  for (const file of chosen) {
    const suite = file.replace(/\.bench\.ts$/, '');
    process.stderr.write(`running ${suite}…\n`);
    try {
      const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { default: Bench };
      for (const row of await mod.default()) rows.push({ ...row, suite });
    } catch (err) {
      rows.push({ suite, name: `FAILED: ${(err as Error).message.split('\n')[0]}`, value: NaN, unit: '' });
    }
  }
  const table = rows.map((r) => [
    r.suite,
    r.name,
    fmt(r.value),
    r.unit,
    r.ratio === undefined ? '' : `${fmt(r.ratio)}×`,
    r.against ?? '',
  ]);
  const head = ['suite', 'measure', 'value', 'unit', 'ratio', 'ratio of'];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i]!.length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ') + ' |';
  console.log(line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const t of table) console.log(line(t));
}

await main();
