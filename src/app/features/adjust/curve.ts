// The "Tone curve" group: channel chips, the drawing area and the one-click shapes.
import { sampleCurve } from '../../../engine/curve';
import type { Curve, CurveChannel } from '../../../engine/settings';
import { commit, endLive, live } from '../../core/history';
import { adjustTools } from './tool-state';
import { chipRow, type ChipRow } from '../../ui/chip-row';
import { curveEditor, type CurveEditor } from '../../ui/curve-editor';
import type { CurvePoint } from '../../ui/curve-points';
import { currentPhoto, currentSettings } from './current';
import { CHANNELS, MATTE, S_CURVE, channelPoints, withChannel } from './curve-model';
import { panelGroup, type PanelGroup } from '../../ui/panel-group';

interface CurveChanInfo {
  key: CurveChannel;
  chip: string;
  color: string;
}

/** The tone curve's channels, with chip label and line colour. */
const CURVE_CHANS: readonly CurveChanInfo[] = [
  { key: 'rgb', chip: 'RGB', color: '#e8eceb' },
  { key: 'r', chip: 'Red', color: '#e5484d' },
  { key: 'g', chip: 'Green', color: '#46b45a' },
  { key: 'b', chip: 'Blue', color: '#4f7fe8' },
];

const CURVE_HINT = 'Drag the line. Click to add a point, double-click a point to remove it.';

/**
 * All three stay null until buildCurve fills them, and drawCurve returns early while one is
 * missing.
 */
let group: PanelGroup | null = null;
let editor: CurveEditor | null = null;
let chips: ChipRow<CurveChannel> | null = null;

/**
 * A stored channel that is not in CHANNELS reads as 'rgb', so drawing and storing agree on one
 * valid channel.
 */
function chan(): CurveChannel {
  const c = adjustTools.curveChan;
  return CHANNELS.includes(c) ? c : 'rgb';
}

function curveNow(): Curve | null {
  return (currentSettings().curve as Curve | null | undefined) ?? null;
}

/** Stores a list into the selected channel (null when the whole curve is then straight). */
function store(points: readonly CurvePoint[], how: 'live' | 'commit'): void {
  if (!currentPhoto()) return;
  // Only the selected channel is replaced; withChannel copies the other three. With Red bent,
  // straightening RGB keeps the curve, and straightening Red as well gives null.
  const curve = withChannel(curveNow(), chan(), points);
  if (how === 'live') live({ curve });
  else commit({ curve });
  drawCurve();
}

/**
 * The channel switches to 'rgb' before store runs, because store writes to whatever chan()
 * returns. Bends in Red, Green and Blue survive: Matte over a bent Red leaves both in the curve.
 */
function shape(points: readonly CurvePoint[]): void {
  if (!currentPhoto()) return;
  adjustTools.curveChan = 'rgb';
  store(points, 'commit');
}

/** Builds the "Tone curve" group right after the "Light" group of `panel`. */
export function buildCurve(panel: HTMLElement): PanelGroup {
  // Opening must redraw, since drawCurve skips the drawing area while the group is closed.
  const g = panelGroup('Tone curve', { collapsed: true, onOpen: () => drawCurve() });
  chips = chipRow(
    CURVE_CHANS.map((c) => ({ value: c.key, label: c.chip, color: c.key === 'rgb' ? undefined : c.color })),
    {
      label: 'Curve channel',
      value: chan(),
      onPick: (c) => {
        adjustTools.curveChan = c;
        drawCurve();
      },
    },
  );
  editor = curveEditor({
    // Passed as functions so that each call reads the photo and channel of that moment; a fixed
    // list would go stale after either changes.
    points: () => channelPoints(curveNow(), chan()),
    enabled: () => currentPhoto() !== undefined,
    onEdit: store,
    onRelease: () => endLive(),
  });
  const hint = document.createElement('p');
  hint.className = 'adj-hint';
  hint.textContent = CURVE_HINT;
  const buttons = document.createElement('div');
  buttons.className = 'adj-btn-row';
  const btn = (label: string, name: string, run: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'adj-small-btn';
    b.dataset.action = name;
    b.textContent = label;
    b.addEventListener('click', run);
    buttons.append(b);
  };
  btn('S-curve', 's-curve', () => shape(S_CURVE));
  btn('Matte', 'matte', () => shape(MATTE));
  // Clears all four channels at once, unlike the two shapes, which replace only 'rgb'.
  btn('Reset', 'reset', () => {
    if (currentPhoto()) commit({ curve: null });
  });
  g.body.append(chips.el, editor.el, hint, buttons);

  // Only a direct child of the panel matches, not a nested group. Without a "Light" group this one
  // goes first in the panel.
  const light = panel.querySelector<HTMLElement>(':scope > [data-group="Light"]');
  if (light) light.after(g.el);
  else panel.prepend(g.el);
  group = g;
  return g;
}

/** Redraws the curve of the selected channel; only while the drawing area is shown. */
export function drawCurve(): void {
  if (!group || !editor || !chips) return;
  const c = chan();
  // The chips are set before the visibility check, so they show the right channel even while the
  // group is closed.
  chips.set(c);
  if (!group.open || !editor.el.isConnected) return;
  const points = channelPoints(curveNow(), c);
  const info = CURVE_CHANS.find((x) => x.key === c) ?? CURVE_CHANS[0];
  editor.draw(points, sampleCurve(points), info.color);
}
