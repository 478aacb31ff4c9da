/**
 * The export dialog's settings controls as one record: read (`currentExportSettings`), put
 * back (`applyExportSettings`), the preset list and "Save as preset…", and the example name.
 */
import { cur, state } from '../../core/state';
import { toast } from '../../frame/toast';
import { askName } from '../../ui/ask-name';
import { h } from '../../ui/dom';
import { watermarkOptions, wmProfile } from '../watermark/profiles';
import { fillSelect, type ExportForm } from './form';
import { EXPORT_BUILTIN, findExportPreset, saveExportPreset, userExportPresets } from './presets';
import { effectivePattern, exampleName, sizeLabel, watermarkChoice, type ExportFormat, type ExportMode, type ExportSettings } from './settings';

export function currentExportSettings(f: ExportForm): ExportSettings {
  return {
    format: f.format.value as ExportFormat,
    quality: Number(f.quality.value),
    size: Math.round(Number(f.size.value)) || 0,
    pattern: effectivePattern(f.pattern.value),
    wm: f.wm.value,
    mode: f.mode.value as ExportMode,
  };
}

export function updateExample(f: ExportForm): void {
  f.example.textContent = exampleName(f.pattern.value, cur()?.name, state.photos.length, f.format.value as ExportFormat);
}

/** The quality readout follows the slider; PNG has no quality. */
export function syncQuality(f: ExportForm): void {
  f.qOut.textContent = f.quality.value;
  f.quality.disabled = f.format.value === 'png';
}

/** Rebuilds the watermark list with `id` chosen, or "No watermark" when no profile has it. */
export function renderExportWm(f: ExportForm, id: string): void {
  const { options, chosen } = watermarkOptions(id);
  fillSelect(f.wm, options, chosen);
}

export function applyExportSettings(f: ExportForm, rec: ExportSettings): void {
  f.format.value = rec.format;
  f.quality.value = String(rec.quality);
  syncQuality(f);
  const size = String(rec.size);
  if (![...f.size.options].some((o) => o.value === size)) f.size.append(h('option', { value: size }, sizeLabel(rec.size)));
  f.size.value = size;
  f.pattern.value = rec.pattern;
  const wm = watermarkChoice(rec.wm, wmProfile()?.id ?? '', (id) => wmProfile(id) !== undefined);
  if (wm !== undefined) renderExportWm(f, wm);
  if (rec.mode) f.mode.value = rec.mode;
  updateExample(f);
}

/** "Custom", the built-in presets, then the user's (when there are any), with `id` chosen. */
export function renderExportPresets(f: ExportForm, id = ''): void {
  const group = (label: string, list: readonly { id: string; name: string }[]) =>
    h('optgroup', { label }, ...list.map((p) => h('option', { value: p.id }, p.name)));
  const mine = userExportPresets();
  f.preset.replaceChildren(h('option', { value: '' }, 'Custom'), group('Built-in', EXPORT_BUILTIN));
  if (mine.length) f.preset.append(group('My presets', mine));
  f.preset.value = [...f.preset.options].some((o) => o.value === id) ? id : '';
}

/** Wires the preset list, "Save as preset…" and the controls that make the list "Custom" again. */
export function bindExportPresets(f: ExportForm): void {
  f.preset.addEventListener('change', () => {
    const preset = findExportPreset(f.preset.value);
    if (preset) applyExportSettings(f, preset);
  });
  const custom = () => {
    f.preset.value = '';
    updateExample(f);
  };
  f.format.addEventListener('change', () => {
    syncQuality(f);
    custom();
  });
  f.quality.addEventListener('input', () => {
    syncQuality(f);
    custom();
  });
  f.size.addEventListener('change', custom);
  f.pattern.addEventListener('input', custom);
  f.savePreset.addEventListener('click', async () => {
    const name = await askName('Save export preset', 'e.g. Client gallery');
    if (!name) return;
    const preset = saveExportPreset(name, currentExportSettings(f));
    if (!preset) return;
    renderExportPresets(f, preset.id);
    toast(`Export preset “${preset.name}” saved`);
  });
}
