// Memory of 200 undo steps on a photo whose 4 brush layers hold 4000 dabs each,
// against the whole-record JSON text per step that the history used to keep.
// Runs the real edit history in Node; the heap is measured after a full collection.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { BenchRow } from './run';
import type { BrushLayer, Dab, EditSettings } from '../src/engine/settings';

// The flag is set while Node is already running, so the current global object has no `gc`. A
// context created afterwards does get one, which is why the function is fetched from a new context
// on the next line.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const STEPS = 200;
const LAYERS = 4;
const FULL = 4000;

/**
 * Collects before reading, so the difference between two calls counts what is still reachable and
 * not garbage left by the loop between them.
 */
function heap(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

const r4 = (v: number) => Math.round(v * 10000) / 10000;
/**
 * Deterministic: the same index and layer give the same dab, so both histories hold equal data.
 * Centres stay within 0.1 to 0.9 and radii within 0.01 to 0.022.
 */
function dab(i: number, layer: number): Dab {
  const t = i * 0.017 + layer;
  return { x: r4(0.5 + 0.4 * Math.sin(t)), y: r4(0.5 + 0.4 * Math.cos(t * 1.3)), r: r4(0.01 + (i % 7) * 0.002), f: 0.6, o: 0.6 };
}
function layers(dabsEach: number): BrushLayer[] {
  return Array.from({ length: LAYERS }, (_, l) => ({
    id: `b${l}`,
    name: `Brush ${l + 1}`,
    exposure: 0.3,
    strokes: Array.from({ length: dabsEach }, (_, i) => dab(i, l)),
  }));
}

/** The change of step i: a slider, or a stroke of 4 dabs painted into one layer. */
type Scenario = (s: EditSettings, i: number) => Partial<EditSettings>;
/**
 * Neighbouring steps differ in both values: exposure climbs from 0.05 to 2 and wraps after 40
 * steps, contrast runs from 1 to 100.
 */
const sliders: Scenario = (_s, i) => ({ exposure: r4(((i % 40) + 1) * 0.05), contrast: (i % 100) + 1 });
/**
 * Only the painted layer gets a new object and a new strokes array; the other three are passed on
 * by reference, so a history that shares unchanged layers can show its gain here.
 */
const strokes: Scenario = (s, i) => {
  const l = i % LAYERS;
  const brushes = s.brushes.map((b, j) =>
    j === l ? { ...b, strokes: [...b.strokes, ...[0, 1, 2, 3].map((k) => dab(b.strokes.length + k, l))] } : b,
  );
  return { brushes };
};

interface Measured {
  bytes: number;
  commitMs: number;
}

export default async function (): Promise<BenchRow[]> {
  const { settingsJson, fresh } = await import('../src/engine/settings');
  const history = await import('../src/app/core/history');
  const { state } = await import('../src/app/core/state');

  const photo = (dabsEach: number) => {
    const settings = fresh();
    settings.brushes = layers(dabsEach);
    return { id: 1, key: 'bench', name: 'bench.jpg', settings, history: [], future: [] } as never;
  };

  /** The history as it was: one whole-record JSON text per step. */
  function before(start: number, change: Scenario): Measured {
    const s = fresh();
    s.brushes = layers(start);
    const steps: string[] = [];
    // Read after the settings are built, so their starting size is not charged to the steps.
    const base = heap();
    const t0 = performance.now();
    for (let i = 0; i < STEPS; i++) {
      // The text is taken before the change is applied, so each entry holds the state that undoing
      // that step would return to.
      steps.push(settingsJson(s));
      Object.assign(s, structuredClone(change(s, i)));
    }
    const commitMs = (performance.now() - t0) / STEPS;
    const bytes = heap() - base;
    // Using `steps` after the second heap reading also keeps the array reachable while that
    // reading collects.
    if (steps.length !== STEPS) throw new Error('lost steps');
    return { bytes, commitMs };
  }

  /** The real history: commit on the current photo. */
  function after(start: number, change: Scenario): Measured {
    const p = photo(start) as { settings: EditSettings; history: unknown[] };
    // `commit` is given only the change, so the photo has to be in the shared state as the current
    // one before the loop starts.
    (state as { photos: unknown[]; current: number }).photos = [p];
    state.current = 0;
    const base = heap();
    const t0 = performance.now();
    for (let i = 0; i < STEPS; i++) history.commit(change(p.settings, i));
    const commitMs = (performance.now() - t0) / STEPS;
    const bytes = heap() - base;
    // A count other than 200 would make the memory and time figures incomparable with those of
    // `before`, so the run stops here.
    if (p.history.length !== STEPS) throw new Error(`${p.history.length} steps kept, not ${STEPS}`);
    // Lets go of the photo and its history, so they do not stay in the heap when the next case
    // takes its base.
    (state as { photos: unknown[] }).photos = [];
    return { bytes, commitMs };
  }

  const rows: BenchRow[] = [];
  // The stroke case starts at 4000 - (200 / 4) * 4 = 3800 dabs a layer; each layer then gets 50
  // strokes of 4 dabs and ends at 4000.
  const cases: [string, number, Scenario][] = [
    [`${STEPS} slider steps, ${LAYERS} layers × ${FULL} dabs`, FULL, sliders],
    [`${STEPS} strokes of 4 dabs, ${LAYERS} layers growing to ${FULL} dabs`, FULL - (STEPS / LAYERS) * 4, strokes],
  ];
  for (const [name, start, change] of cases) {
    const old = before(start, change);
    const now = after(start, change);
    // A heap difference can come out negative when older objects are freed during the run, so it
    // is shown as 0 at the least.
    const mb = (b: number) => Math.max(0, b) / 2 ** 20;
    rows.push(
      { name: `history memory, ${name}: before (JSON text per step)`, value: mb(old.bytes), unit: 'MB' },
      { name: `history memory, ${name}: after (shared snapshots)`, value: mb(now.bytes), unit: 'MB', ratio: old.bytes / Math.max(1, now.bytes), against: 'before ÷ after' },
      { name: `commit, ${name}: before → after`, value: now.commitMs, unit: 'ms', ratio: now.commitMs / old.commitMs, against: `after ÷ before (${old.commitMs.toFixed(1)} ms)` },
    );
  }
  return rows;
}
