/*
 * Checks that render requests are merged into one frame and that a failed draw frees the queue. A
 * stub page, a fake engine that counts its draws and a hand-run frame list replace the browser, so
 * a test decides when a frame happens.
 */
import { beforeEach, describe, expect, it } from 'vitest';

// Just enough of a page for the viewer to size and draw a photo in Node.
(globalThis as { document?: unknown }).document = {
  getElementById: (id: string) => (id === 'view-wrap' ? { clientWidth: 400, clientHeight: 300 } : null),
};

/**
 * Imported dynamically because static imports would run before the stub document above exists.
 */
const { holdBitmap, setMainEngine, state } = await import('../core/state');
const viewer = await import('./viewer');

let frames: (() => void)[] = [];
function runFrame(): void {
  // The list is swapped out first, so a request made during a draw waits for the next frame.
  const due = frames;
  frames = [];
  for (const f of due) f();
}

let draws = 0;
let fail = false;

beforeEach(() => {
  // A frame left by the previous case is run, so each case starts idle.
  fail = false;
  runFrame();
  draws = 0;
  viewer.setFrameScheduler((run) => void frames.push(run));
  const engine = {
    outputSize: () => [800, 600],
    render: () => {
      draws++;
      if (fail) throw new Error('lost context');
    },
  };
  setMainEngine(engine as never);
  const photo = { id: 1, settings: {} };
  (state as unknown as { photos: unknown[] }).photos = [photo];
  state.current = 0;
  holdBitmap(photo as never, { close() {} } as never);
});

describe('render queue', () => {
  it('renders once however many requests arrive within one frame', () => {
    for (let i = 0; i < 10; i++) viewer.requestRender();
    expect(frames).toHaveLength(1);
    runFrame();
    expect(draws).toBe(1);
    viewer.requestRender();
    expect(frames).toHaveLength(1);
  });

  it('a render that fails does not leave the queue stuck', () => {
    fail = true;
    viewer.requestRender();
    // The error must reach the caller, and the queue must still accept the next request.
    expect(runFrame).toThrow('lost context');
    expect(viewer.renderQueuedNow()).toBe(false);
    viewer.requestRender();
    expect(frames).toHaveLength(1);
  });
});
