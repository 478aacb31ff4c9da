/**
 * Live panel thumbnails (Looks and Presets): the current photo under each entry, rendered
 * off-screen on the GPU 260 ms after the last request, a few entries per display frame (at most
 * 12 ms of rendering each); an entry whose canvas was drawn for the same key is left alone.
 */
import type { Engine } from '../../engine/engine';
import { cur, mainEngine, photoReady, type Photo } from '../core/state';

const DEBOUNCE_MS = 260;
const SLICE_MS = 12;

interface ThumbPlan<E extends { canvas: HTMLCanvasElement }> {
  /** The panel is open and shown. */
  visible(): boolean;
  entries(): E[];
  /** What the photo's thumbnails are drawn for. */
  key(photo: Photo): string;
  /** Set up for one job: an entry's pixels, or null to leave its canvas as it is. */
  renderer(photo: Photo, eng: Engine): (entry: E) => ImageData | null;
  /** While this holds no job starts (it is scheduled again) and one under way stops. */
  hold?(): boolean;
  /** A job that stops early is scheduled again. */
  retry?: boolean;
  /** After a job's last entry. */
  finished?(): void;
}

export interface ThumbSlices {
  schedule(): void;
  /** Whether thumbnails wait or draw, and how many drawing jobs have started (for tests). */
  state(): { busy: boolean; jobs: number };
}

export function thumbSlices<E extends { canvas: HTMLCanvasElement }>(plan: ThumbPlan<E>): ThumbSlices {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let job = 0;
  let drawing = false;
  const drawnFor = new WeakMap<HTMLCanvasElement, string>();

  const schedule = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      draw();
    }, DEBOUNCE_MS);
  };

  const draw = (): void => {
    const photo = cur();
    const eng = mainEngine();
    if (!plan.visible() || !photo || !eng || !photoReady(photo)) return;
    if (plan.hold?.()) {
      schedule();
      return;
    }
    const key = plan.key(photo);
    const todo = plan.entries().filter((e) => drawnFor.get(e.canvas) !== key);
    if (!todo.length) return;
    const mine = ++job;
    const render = plan.renderer(photo, eng);
    let next = 0;
    drawing = true;

    const slice = (): void => {
      if (mine !== job || cur() !== photo || !photoReady(photo) || plan.hold?.()) {
        if (mine === job) {
          drawing = false;
          if (plan.retry) schedule();
        }
        return;
      }
      const t0 = performance.now();
      while (next < todo.length && performance.now() - t0 < SLICE_MS) {
        const entry = todo[next++]!;
        const img = render(entry);
        if (!img) continue;
        const { canvas } = entry;
        if (canvas.width !== img.width) canvas.width = img.width;
        if (canvas.height !== img.height) canvas.height = img.height;
        canvas.getContext('2d')?.putImageData(img, 0, 0);
        canvas.classList.add('drawn');
        drawnFor.set(canvas, key);
      }
      if (next < todo.length) {
        requestAnimationFrame(slice);
        return;
      }
      drawing = false;
      plan.finished?.();
    };
    requestAnimationFrame(slice);
  };

  return { schedule, state: () => ({ busy: timer !== undefined || drawing, jobs: job }) };
}
