import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULTS, fresh, settingsJson, type EditSettings } from '../../engine/settings';

// The history's neighbours, replaced so the flow can be watched in Node.
const calls: string[] = [];
vi.mock('./toast', () => ({ toast: (m: string, ms: number) => calls.push(`toast:${m}:${ms}`) }));
vi.mock('./histogram-view', () => ({ scheduleHistogram: () => calls.push('histogram') }));

const { state } = await import('./state');
const h = await import('./history');

interface TestPhoto {
  id: number;
  key: string;
  settings: EditSettings;
  history: string[];
  future: string[];
}

function photo(id: number): TestPhoto {
  return { id, key: `p${id}`, settings: fresh(), history: [], future: [] };
}

let frames: (() => void)[] = [];
function runFrame(): void {
  const due = frames;
  frames = [];
  for (const f of due) f();
}

beforeEach(() => {
  // Close a drag and run a frame left by the previous case, so each case starts idle.
  h.wireFollowUps({ renderView: () => {} });
  h.endLive();
  runFrame();
  calls.length = 0;
  h.setFrameScheduler((run) => void frames.push(run));
  h.wireFollowUps({
    syncControls: () => calls.push('sync'),
    renderView: () => calls.push('render'),
    layout: () => calls.push('layout'),
    renderStrip: () => calls.push('strip'),
    updateButtons: () => calls.push('buttons'),
    requestSave: () => calls.push('save'),
  });
  const s = state as unknown as { photos: TestPhoto[]; current: number };
  s.photos = [photo(1), photo(2)];
  s.current = 0;
});

const cur = () => (state as unknown as { photos: TestPhoto[]; current: number }).photos[state.current]!;

describe('undo steps', () => {
  it('keeps the last 200 of 205 changes; undoing all returns to the state after the fifth', () => {
    for (let i = 1; i <= 205; i++) h.commit({ contrast: i });
    expect(cur().history).toHaveLength(200);
    for (let i = 0; i < 250; i++) h.undo();
    expect(cur().settings.contrast).toBe(5);
    expect(cur().history).toHaveLength(0);
    expect(cur().future).toHaveLength(200);
  });

  it('undo and redo swap whole records, and a new change empties the redo list', () => {
    h.commit({ exposure: 0.5, crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } });
    h.commit({ exposure: 1 });
    h.undo();
    expect(cur().settings.exposure).toBe(0.5);
    h.undo();
    expect(settingsJson(cur().settings)).toBe(settingsJson(fresh()));
    h.redo();
    expect(cur().settings.crop).toEqual({ x: 0.1, y: 0.1, w: 0.5, h: 0.5 });
    expect(cur().future).toHaveLength(1);
    h.commit({ contrast: 20 });
    expect(cur().future).toHaveLength(0);
    h.redo();
    expect(cur().settings.exposure).toBe(0.5);
    expect(cur().settings.contrast).toBe(20);
  });

  it('restores the record with every key in its fixed order', () => {
    h.commit({ vignette: -30 });
    h.undo();
    h.redo();
    expect(Object.keys(cur().settings)).toEqual(Object.keys(fresh()));
  });

  it('keeps each photo its own history', () => {
    h.commit({ exposure: 1 });
    state.current = 1;
    h.commit({ exposure: 2 });
    h.undo();
    state.current = 0;
    expect(cur().settings.exposure).toBe(1);
    expect(cur().history).toHaveLength(1);
  });

  it('copies the values of a change, so the caller cannot reach into the settings', () => {
    const spots = [{ x: 1, y: 2, r: 3, mode: 0 as const }];
    h.commit({ spots });
    spots.push({ x: 4, y: 5, r: 6, mode: 0 });
    expect(cur().settings.spots).toHaveLength(1);
  });

  it('keeps keys the record does not have out of it', () => {
    h.commit({ temperature: 18, exposure: 0.5 } as never);
    expect(Object.keys(cur().settings)).toEqual(Object.keys(DEFAULTS));
    expect(cur().settings.exposure).toBe(0.5);
  });

  it('does nothing without a current photo, or with nothing to undo', () => {
    h.undo();
    h.redo();
    expect(calls).toEqual([]);
    state.current = -1;
    h.commit({ exposure: 1 });
    h.live({ exposure: 1 });
    h.endLive();
    expect(calls).toEqual([]);
    expect(frames).toHaveLength(0);
  });

  it('recordStep lets a many-photo change give each photo one step under the same limit', () => {
    const other = (state as unknown as { photos: TestPhoto[] }).photos[1]!;
    for (let i = 0; i < 201; i++) h.recordStep(other as never);
    expect(other.history).toHaveLength(200);
  });
});

describe('drags', () => {
  it('a drag through many values gives one step holding the start', () => {
    h.commit({ exposure: 0.25 });
    for (let v = 0; v <= 2; v += 0.05) h.live({ exposure: v });
    h.endLive();
    expect(cur().history).toHaveLength(2);
    h.undo();
    expect(cur().settings.exposure).toBe(0.25);
  });

  it('a drag released at its starting value gives no step', () => {
    h.live({ contrast: 30 });
    h.live({ contrast: 60 });
    h.live({ contrast: 0 });
    h.endLive();
    expect(cur().history).toHaveLength(0);
  });

  it('runs only the render while dragging and the whole follow-up on release', () => {
    h.live({ contrast: 10 });
    h.live({ contrast: 20 });
    expect(calls).toEqual([]);
    runFrame();
    expect(calls).toEqual(['render']);
    calls.length = 0;
    h.endLive();
    runFrame();
    expect(calls).toEqual(['sync', 'histogram', 'strip', 'buttons', 'save', 'render']);
  });

  it('a drag that changed something empties the redo list', () => {
    h.commit({ contrast: 10 });
    h.undo();
    h.live({ contrast: 40 });
    h.endLive();
    expect(cur().future).toHaveLength(0);
  });

  it('a drag left open when another photo becomes current records its step on its own photo', () => {
    h.live({ exposure: 1 });
    state.current = 1;
    h.live({ exposure: -1 });
    h.endLive();
    const [a, b] = (state as unknown as { photos: TestPhoto[] }).photos;
    expect(a!.history.map((s) => JSON.parse(s).exposure)).toEqual([0]);
    expect(b!.history.map((s) => JSON.parse(s).exposure)).toEqual([0]);
  });

  it('refreshes the filter controls only for drags that move filters', () => {
    const seen: string[] = [];
    const off = h.onLiveFilters(() => seen.push('filters'));
    h.live({ exposure: 1 });
    h.live({ filters: [{ type: 'radial', cx: 0.5, cy: 0.5, rx: 0.2, ry: 0.2 }] });
    off();
    h.live({ filters: [] });
    expect(seen).toEqual(['filters']);
  });
});

describe('follow-up and render', () => {
  it('runs the follow-up in its fixed order, the label last for 1.5 s', () => {
    const off = h.onAfterChange(() => calls.push('hook'));
    h.commit({ exposure: 1 }, 'Auto applied');
    off();
    expect(calls).toEqual(['hook', 'sync', 'histogram', 'strip', 'buttons', 'save', 'toast:Auto applied:1500']);
    runFrame();
    expect(calls.at(-1)).toBe('render');
  });

  it('undo also refreshes the controls and lays the viewer out again', () => {
    h.commit({ orient: 1 });
    calls.length = 0;
    h.undo();
    expect(calls.slice(-2)).toEqual(['sync', 'layout']);
  });

  it('renders once however many requests arrive within one frame', () => {
    for (let i = 0; i < 10; i++) h.requestRender();
    expect(frames).toHaveLength(1);
    runFrame();
    expect(calls).toEqual(['render']);
    h.requestRender();
    expect(frames).toHaveLength(1);
  });

  it('a render that fails does not leave the queue stuck', () => {
    h.wireFollowUps({ renderView: () => { throw new Error('lost context'); } });
    h.requestRender();
    expect(runFrame).toThrow('lost context');
    expect(h.renderQueuedNow()).toBe(false);
    h.requestRender();
    expect(frames).toHaveLength(1);
  });
});
