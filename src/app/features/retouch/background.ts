// The Retouch panel's "Background" group: replaces a plain backdrop with a colour or a soft
// blur, with Pick-up and Soft edge live, and the background area tinted on request.
import type { Background } from '../../../engine/settings';
import { commit, endLive, live } from '../../core/history';
import { on } from '../../core/events';
import { cur, mainEngine, photoReady, state, type Photo } from '../../core/state';
import { applyBg, bgEntryOf } from '../../library/backdrop';
import { h } from '../../ui/dom';
import { panelGroup } from '../../ui/panel-group';
import { sliderRow, switchRow, type SliderRow, type SwitchRow } from '../../ui/slider-row';
import { addPanelDrawOptions, requestRender } from '../../viewer/viewer';

const FRESH: Background = { mode: 'color', color: '#ffffff', tol: 28, soft: 35 };
/** "Replace with": value, label; the four colours are their own values. */
const CHOICES: readonly [string, string][] = [
  ['', 'Keep the original'],
  ['#ffffff', 'White (passport)'],
  ['#f5f3ee', 'Off-white'],
  ['#d9dcde', 'Light grey'],
  ['#c9dff2', 'Passport blue'],
  ['custom', 'Any colour…'],
  ['blur', 'Soft blur'],
];
const COLOURS = new Set(CHOICES.slice(1, 5).map(([v]) => v));
const ADVICE = 'Raise “Pick-up” if some wall is left; lower it if hair or clothes change.';
/** A burst of changes makes one new mask, this long after the last. */
const SETTLE_MS = 90;

const view = { showBg: false, tuning: false, customFor: 0 };
let list: HTMLSelectElement | null = null;
let picker: HTMLInputElement | null = null;
let tolRow: SliderRow | null = null;
let softRow: SliderRow | null = null;
let showRow: SwitchRow | null = null;
let status: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The new record: the photo's (or the first-use defaults) with the change laid over it. */
function nextBg(change: Partial<Background>): Background {
  return { ...(cur()?.settings.bg ?? FRESH), ...change };
}

/** Mask follow-up of a change: off at once when the replacement went, else rebuilt shortly. */
function bgChanged(): void {
  clearTimeout(timer);
  const photo = cur();
  if (photo && !photo.settings.bg?.mode) {
    applyBg(photo, state.small);
    requestRender();
    syncBg();
    return;
  }
  timer = setTimeout(() => {
    const p = cur();
    if (!p) return;
    applyBg(p, state.small);
    requestRender();
    syncBg();
  }, SETTLE_MS);
}

/**
 * A selected photo's mask: from the cache before its first frame, else worked out after that
 * frame (and after its faces are found), so that a switch never waits for it.
 */
function maskOnSelect(photo: Photo): void {
  if (!photo.settings.bg?.mode) return;
  if (bgEntryOf(photo, state.small)) {
    applyBg(photo, state.small);
    return;
  }
  requestAnimationFrame(() =>
    setTimeout(() =>
      setTimeout(() => {
        if (cur() !== photo || !photoReady(photo)) return;
        applyBg(photo, state.small);
        requestRender();
        syncBg();
      }),
    ),
  );
}

function listValue(bg: Background | null | undefined): string {
  if (!bg?.mode) return '';
  if (bg.mode === 'blur') return 'blur';
  if (view.customFor === cur()?.id) return 'custom';
  return COLOURS.has(bg.color.toLowerCase()) ? bg.color.toLowerCase() : 'custom';
}

/** Puts the current photo's `bg` into the group. */
export function syncBg(): void {
  if (!list || !picker || !tolRow || !softRow || !showRow || !status) return;
  const photo = cur();
  const bg = photo?.settings.bg;
  const on = !!bg?.mode;
  list.value = listValue(bg);
  picker.value = bg?.color ?? '#ffffff';
  picker.closest<HTMLElement>('.bg-colour-row')!.hidden = list.value !== 'custom';
  tolRow.set(bg?.tol || FRESH.tol);
  softRow.set(bg?.soft ?? FRESH.soft);
  for (const row of [tolRow, softRow]) {
    row.el.classList.toggle('is-off', !on);
    row.control.setAttribute('aria-disabled', String(!on));
    row.control.tabIndex = on ? 0 : -1;
  }
  showRow.set(view.showBg);
  showRow.control.disabled = !on;
  const entry = photo && on ? bgEntryOf(photo, state.small) : undefined;
  status.textContent = entry
    ? `Background found on ${Math.round(entry.coverage * 100)}% of the photo. ${ADVICE}`
    : `Best on plain studio walls and backdrops. ${ADVICE}`;
}

function choose(value: string): void {
  const photo = cur();
  if (!photo || photo.failure) return;
  view.customFor = value === 'custom' ? photo.id : 0;
  if (value === '') commit({ bg: null });
  else if (value === 'blur') commit({ bg: nextBg({ mode: 'blur' }) });
  else if (value === 'custom') commit({ bg: nextBg({ mode: 'color', color: picker?.value ?? FRESH.color }) });
  else commit({ bg: nextBg({ mode: 'color', color: value }) });
  bgChanged();
}

function numberRow(id: string, label: string, key: 'tol' | 'soft', min: number, max: number): SliderRow {
  const row = sliderRow({
    label,
    min,
    max,
    step: 1,
    value: FRESH[key],
    name: `bg-${key}`,
    hint: 'Double-click to reset',
    onChange: (v) => {
      if (!cur()?.settings.bg?.mode) return;
      view.tuning = true;
      live({ bg: nextBg(key === 'tol' ? { tol: v } : { soft: v }) });
      bgChanged();
    },
    onRelease: () => {
      view.tuning = false;
      endLive();
      bgChanged();
    },
    onReset: () => {
      if (!cur()?.settings.bg?.mode) return;
      commit({ bg: nextBg(key === 'tol' ? { tol: FRESH.tol } : { soft: FRESH.soft }) });
      bgChanged();
    },
  });
  row.el.id = id;
  return row;
}

/** Builds the "Background" group into `container`. */
export function buildBackgroundGroup(container: HTMLElement): void {
  const group = panelGroup('Background');
  group.el.id = 'rt-background';
  group.el.querySelector('.adj-group-head')!.append(h('span', { class: 'bg-kind' }, 'plain backdrops'));

  list = h('select', { id: 'bg-mode', class: 'needs-photo', 'aria-label': 'Replace with' });
  for (const [value, label] of CHOICES) list.append(h('option', { value }, label));
  list.disabled = true;
  list.addEventListener('change', () => choose(list!.value));

  picker = h('input', { id: 'bg-color', type: 'color', class: 'needs-photo', 'aria-label': 'Colour' });
  picker.disabled = true;
  // Choosing in the picker is live; closing it lands one step.
  picker.addEventListener('input', () => {
    live({ bg: nextBg({ mode: 'color', color: picker!.value }) });
    bgChanged();
  });
  picker.addEventListener('change', () => {
    commit({ bg: nextBg({ mode: 'color', color: picker!.value }) });
    bgChanged();
  });

  tolRow = numberRow('bg-tol', 'Pick-up', 'tol', 6, 80);
  softRow = numberRow('bg-soft', 'Soft edge', 'soft', 0, 100);
  showRow = switchRow({
    label: 'Show background area (blue)',
    value: false,
    name: 'bg-show',
    onToggle: (next) => {
      if (!cur()?.settings.bg?.mode) return;
      view.showBg = next;
      showRow?.set(next);
      requestRender();
    },
  });
  showRow.control.id = 'bg-show';
  status = h('p', { id: 'bg-status', class: 'rt-note', role: 'status' });

  group.body.append(
    h('label', { class: 'bg-row' }, h('span', { class: 'sl-label' }, 'Replace with'), list),
    h('label', { class: 'bg-row bg-colour-row' }, h('span', { class: 'sl-label' }, 'Colour'), picker),
    tolRow.el,
    softRow.el,
    showRow.el,
    status,
  );
  container.append(group.el);

  // The tint shows while the switch is on or a slider is dragged, and only in this panel.
  addPanelDrawOptions(() =>
    (view.showBg || view.tuning) && state.panel === 'retouch' && cur()?.settings.bg?.mode ? { showBg: true } : {},
  );
  on('photoSelected', maskOnSelect);
  // Undo, redo, paste and the other photos' edits: the mask follows the record.
  on('settingsChanged', ({ live: dragging }) => {
    if (!dragging && (cur()?.settings.bg?.mode || mainEngine()?.bgReady)) bgChanged();
  });
  syncBg();
}
