// Slider groups built from a slider table; the same builder serves Adjust and the Skin group.
import { DEFAULTS, isToggle, valueText, type EditSettings, type NumericKey, type SliderGroup } from '../../../engine/settings';
import { commit, endLive, live } from '../../core/history';
import { sliderRow, switchRow, RESET_HINT, type SliderRow, type SwitchRow } from '../../ui/slider-row';
import { currentPhoto, currentSettings, numberOf } from './current';
import { panelGroup, type PanelGroup } from '../../ui/panel-group';

/** Groups that start collapsed. */
const COLLAPSED = new Set(['Noise reduction', 'Colour grading']);

/** Every keyed slider and switch built so far, for `syncControls`. */
const rows = new Map<string, SliderRow>();
const switches = new Map<string, SwitchRow>();

const defaultOf = (key: NumericKey) => DEFAULTS[key] as number;

/** Writes a slider's value text and marks the row when it is away from the default. */
function showValue(row: SliderRow, key: string, value: number): void {
  const d = (DEFAULTS as Record<string, unknown>)[key];
  row.setText(valueText(key, value), value !== d);
}

/** Builds the table's groups into the container; returns them in order. */
export function buildSliders(table: readonly SliderGroup[], container: HTMLElement): PanelGroup[] {
  const s = currentSettings();
  return table.map((group) => {
    const g = panelGroup(group.title, { collapsed: COLLAPSED.has(group.title) });
    for (const entry of group.items) {
      if (isToggle(entry)) {
        const key = entry.key;
        const sw = switchRow({
          label: entry.label,
          name: key,
          value: Boolean(currentSettings()[key]),
          onToggle: (next) => {
            if (currentPhoto()) commit({ [key]: next } as Partial<EditSettings>);
          },
        });
        switches.set(key, sw);
        g.body.append(sw.el);
        continue;
      }
      const key = entry.key;
      const row = sliderRow({
        label: entry.label,
        name: key,
        min: entry.min,
        max: entry.max,
        step: entry.step,
        track: entry.track,
        origin: defaultOf(key),
        value: numberOf(s, key),
        hint: RESET_HINT,
        format: (v) => valueText(key, v),
        changed: (v) => v !== defaultOf(key),
        onChange: (v) => {
          if (currentPhoto()) live({ [key]: v } as Partial<EditSettings>);
        },
        onRelease: () => {
          // Without a photo the move is ignored: put the row back.
          if (currentPhoto()) endLive();
          else row.set(numberOf(currentSettings(), key));
        },
        onReset: () => {
          if (currentPhoto()) commit({ [key]: defaultOf(key) } as Partial<EditSettings>);
        },
      });
      rows.set(key, row);
      g.body.append(row.el);
    }
    container.append(g.el);
    return g;
  });
}

/** Puts every keyed slider and switch in line with the current settings. */
export function syncSliders(): void {
  const s = currentSettings();
  for (const [key, row] of rows) {
    const v = numberOf(s, key as NumericKey);
    row.set(v);
    showValue(row, key, v);
  }
  for (const [key, sw] of switches) sw.set(Boolean((s as Record<string, unknown>)[key]));
}

