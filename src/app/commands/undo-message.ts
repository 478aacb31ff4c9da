/** Undo and redo say what they stepped over: "Undo: Contrast". */
import { SETTINGS, SETTINGS_KEYS, keyJson, type EditSettings } from '../../engine/settings';
import { redo, undo } from '../core/history';
import { cur } from '../core/state';
import { toast } from '../frame/toast';

const MESSAGE_MS = 1500;

/** Names of the settings that are records rather than sliders. */
const RECORD_NAMES: Record<string, string> = {
  spots: 'Touch-ups',
  warps: 'Reshape',
  mix: 'Colour mixer',
  curve: 'Tone curve',
  filters: 'Local filters',
  bg: 'Background',
  shape: 'Face shape',
  shapeWarps: 'Face shape',
  brushes: 'Brush',
  orient: 'Rotate',
  flip: 'Flip',
  angle: 'Straighten',
  crop: 'Crop',
};

const LABELS = new Map<string, string>(SETTINGS.map((d) => [d.key, d.label]));

/** What differs between two settings records, in words: one name, a few, or how many; "" for nothing. */
export function changeName(a: Readonly<EditSettings>, b: Readonly<EditSettings>): string {
  const names: string[] = [];
  for (const key of SETTINGS_KEYS) {
    if (keyJson(key, a[key]) === keyJson(key, b[key])) continue;
    const name = LABELS.get(key) ?? RECORD_NAMES[key] ?? key;
    if (!names.includes(name)) names.push(name);
  }
  if (names.length <= 3) return names.join(', ');
  return `${names.length} settings`;
}

function stepSaying(step: () => void, word: string): void {
  const photo = cur();
  if (!photo) return;
  const before = structuredClone(photo.settings);
  step();
  const what = changeName(before, photo.settings);
  // Nothing to step over: no message.
  if (what) toast(`${word}: ${what}`, MESSAGE_MS);
}

export const undoSaying = (): void => stepSaying(undo, 'Undo');
export const redoSaying = (): void => stepSaying(redo, 'Redo');
