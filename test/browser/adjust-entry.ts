/// <reference path="../../src/vite-env.d.ts" />
// Mounts the Light & colour panel in the window frame with the real edit history,
// state and render engine, on a synthetic photo, for the adjust page tests.
import { on } from '../../src/app/core/events';
import * as history from '../../src/app/core/history';
import { railEntries } from '../../src/app/features/registry';
import { buildSkinGroup } from '../../src/app/features/retouch/skin';
import { initAdjust, syncControls } from '../../src/app/features/adjust/panel';
import { adjustTools } from '../../src/app/features/adjust/tool-state';
import { buildFrame } from '../../src/app/frame/frame';
import { holdBitmap, setMainEngine, state, type Photo } from '../../src/app/core/state';
import { toastText } from '../../src/app/frame/toast';
import { Engine } from '../../src/engine/engine';
import { fresh, type EditSettings } from '../../src/engine/settings';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
  rgb: [number, number, number];
}

buildFrame(railEntries());
for (const p of document.querySelectorAll<HTMLElement>('.panel')) p.hidden = p.dataset.panel !== 'adjust';
document.getElementById('side-title')!.textContent = 'Light & colour';
const canvas = document.getElementById('view-canvas') as HTMLCanvasElement;
const engine = new Engine(canvas);
setMainEngine(engine);
// The viewer's part of the change flow, drawn at once; the panel refreshes itself after a change.
on('settingsChanged', ({ live }) => {
  engine.render(state.photos[state.current]!.settings, 320, 240);
  if (!live) syncControls();
});
initAdjust(document.getElementById('panel-adjust')!);
const skinHost = document.getElementById('panel-retouch')!;
buildSkinGroup(skinHost);

/** Opens a photo of w × h pixels painted with the given rectangles (the rest mid-grey). */
async function load(w: number, h: number, rects: Rect[], settings: Partial<EditSettings> = {}): Promise<void> {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set([128, 128, 128, 255], i * 4);
  for (const r of rects) {
    for (let y = r.y; y < r.y + r.h; y++)
      for (let x = r.x; x < r.x + r.w; x++) data.set([...r.rgb, 255], (y * w + x) * 4);
  }
  const bitmap = await createImageBitmap(new ImageData(data, w, h));
  const photo: Photo = {
    id: state.photos.length + 1,
    name: `synthetic-${state.photos.length + 1}.png`,
    path: '',
    file: null,
    key: `synthetic-${state.photos.length + 1}`,
    thumb: '',
    broken: false,
    settings: Object.assign(fresh(), structuredClone(settings)),
    history: [],
    future: [],
    rating: 0,
    flag: 0,
  };
  state.photos.push(photo);
  state.current = state.photos.length - 1;
  engine.setImage({ width: w, height: h, data });
  holdBitmap(photo, bitmap);
  for (const b of document.querySelectorAll<HTMLButtonElement>('.needs-photo')) b.disabled = false;
  syncControls();
}

function photo(): Photo {
  return state.photos[state.current]!;
}

const api = {
  state,
  tools: adjustTools,
  history,
  load,
  syncControls,
  toastText,
  settings: () => structuredClone(photo().settings),
  steps: () => photo().history.length,
};
(window as unknown as { adjust: typeof api }).adjust = api;
export type AdjustApi = typeof api;
