// The Presets panel: search, group choice, the "Preset amount" slider, the card list and
// "Save current look as preset". The lists and rules come from listing.ts and apply.ts.
import '../../../styles/thumb-lists.css';
import '../../../styles/presets.css';
import { COLOR_KEYS, DEFAULTS, colorPart, keyJson, type EditSettings } from '../../../engine/settings';
import { afterChange, endLive, live } from '../../core/history';
import { cur, state } from '../../core/state';
import { toast } from '../../frame/toast';
import { askName } from '../../ui/ask-name';
import { h } from '../../ui/dom';
import { sliderRow, type SliderRow } from '../../ui/slider-row';
import {
  applyPreset,
  colourMatches,
  lastPreset,
  presetAmt,
  presetSettings,
  setPresetAmt,
  stepOnto,
} from './apply';
import { CardPool, type Card } from './cards';
import { endHover, startHover } from './hover';
import { groupOptions, keptGroup, listing, toggledFav, type Listed } from './listing';
import { addOwn, allPresets, favs, removeOwn, setFavs } from './store';
import { scheduleThumbs, setThumbSource } from './thumbs';

const HINT = 'Hover a preset to preview it on your photo. Click to apply. With several photos selected, it goes on all of them.';

interface Controls {
  body: HTMLElement;
  search: HTMLInputElement;
  group: HTMLSelectElement;
  amount: SliderRow;
  list: HTMLElement;
}

let ui: Controls | null = null;
/** The cards of the latest listing, in list order, with their presets. */
let shown: { card: Card; pr: Listed }[] = [];
const byId = new Map<string, Listed>();

const pool = new CardPool({
  apply: (pr) => applyPreset(pr, endHover),
  star: (pr) => {
    setFavs(toggledFav(favs(), pr.id));
    renderPresets();
  },
  remove: (pr) => {
    removeOwn(pr.id);
    renderPresets();
    toast('Preset deleted');
  },
  hover: (pr) => startHover(pr),
  leave: () => endHover(),
});

/** Rebuilds the group drop-down and the cards. */
export function renderPresets(): void {
  if (!ui) return;
  const all = allPresets();
  const favList = favs();
  const options = groupOptions(all, favList);
  const chosen = keptGroup(ui.group.value, options);
  ui.group.replaceChildren(...options.map((o) => h('option', { value: o.value }, o.label)));
  ui.group.value = chosen;

  byId.clear();
  for (const pr of all) if (!byId.has(pr.id)) byId.set(pr.id, pr);
  const result = listing(all, favList, ui.search.value, chosen);
  const favSet = new Set(favList);
  shown = [];
  const nodes: Node[] = [];
  if ('empty' in result) {
    nodes.push(h('p', { class: 'pr-empty' }, result.empty));
  } else {
    for (const sec of result.sections) {
      const kind = sec.favs ? 'fav' : 'group';
      const grid = h('div', { class: 'pr-grid' });
      for (const pr of sec.presets) {
        const card = pool.take(kind, pr, favSet.has(pr.id));
        shown.push({ card, pr });
        grid.append(card.el);
      }
      nodes.push(h('section', { class: 'pr-section' }, h('h3', { class: 'pr-section-title' }, sec.title), grid));
    }
  }
  ui.list.replaceChildren(...nodes);
  pool.keepOnly(new Set(shown.map((s) => s.card)));
  markPreset();
}

/** Scaled values per preset at one amount, as key texts, so marking compares strings only. */
let marks = { amt: -1, texts: new Map<string, string[]>() };

function presetTexts(pr: Listed, amt: number): string[] {
  if (marks.amt !== amt) marks = { amt, texts: new Map() };
  let t = marks.texts.get(pr.id);
  if (!t) {
    const part = presetSettings(pr, amt);
    t = COLOR_KEYS.map((k) => keyJson(k, part[k]) ?? '');
    marks.texts.set(pr.id, t);
  }
  return t;
}

/** Highlights the cards whose preset the photo now shows, enables them with a photo, and schedules thumbnails. */
export function markPreset(): void {
  const photo = cur();
  const amt = presetAmt();
  const own = photo ? colorPart(photo.settings) : null;
  const ownTexts = own ? COLOR_KEYS.map((k) => keyJson(k, own[k]) ?? '') : null;
  for (const { card, pr } of shown) {
    const texts = ownTexts ? presetTexts(pr, amt) : null;
    card.el.classList.toggle('on', !!(ownTexts && texts && texts.every((t, i) => t === ownTexts[i])));
    card.el.setAttribute('aria-disabled', String(!photo));
  }
  scheduleThumbs();
}

/** The preset that the amount slider re-dials, when the photo still shows it at its amount. */
function redialable(): Listed | null {
  const photo = cur();
  if (!photo || !lastPreset) return null;
  const pr = byId.get(lastPreset.id);
  return pr && colourMatches(photo, presetSettings(pr, lastPreset.amt)) ? pr : null;
}

function dialAmount(v: number): void {
  setPresetAmt(v);
  const pr = redialable();
  if (pr && lastPreset) {
    live(presetSettings(pr, v));
    lastPreset.amt = v;
  }
  scheduleThumbs();
}

function releaseAmount(): void {
  endLive();
  const pr = lastPreset ? byId.get(lastPreset.id) : undefined;
  const photo = cur();
  const part = pr ? presetSettings(pr, presetAmt()) : null;
  // The other selected photos follow only a re-dial the current photo took: after an edit of
  // its own in between, the slider leaves every photo as it is.
  if (part && photo && state.selected.size > 1 && colourMatches(photo, part)) {
    for (const i of state.selected) {
      const p = state.photos[i];
      if (p && i !== state.current && !colourMatches(p, part)) stepOnto(p, part);
    }
  }
  afterChange();
}

/** Light and colour of the photo without the keys at their defaults. */
function ownValues(s: Readonly<EditSettings>): Partial<EditSettings> {
  const part = colorPart(s) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of COLOR_KEYS) {
    if (keyJson(k, part[k]) !== keyJson(k, DEFAULTS[k])) out[k] = structuredClone(part[k]);
  }
  return out as Partial<EditSettings>;
}

/** "Save current look as preset". */
export async function savePreset(): Promise<void> {
  if (!cur()) return;
  const name = await askName('Save preset', 'e.g. My studio look');
  const photo = cur();
  if (!name || !photo) return;
  addOwn({ id: `u${Date.now()}`, name, s: ownValues(photo.settings) });
  renderPresets();
  toast(`Saved preset “${name}”`);
}

function panelShown(): boolean {
  return !!ui && state.panel === 'presets' && !ui.body.hidden && document.visibilityState !== 'hidden';
}

/** Builds the panel into its body once and wires its controls. */
export function buildPresets(body: HTMLElement): void {
  if (ui) return;
  body.classList.add('pr-panel');
  const search = h('input', { type: 'search', id: 'pr-search', placeholder: 'Search presets…', 'aria-label': 'Search presets' });
  const group = h('select', { id: 'pr-group', 'aria-label': 'Preset group' });
  const amount = sliderRow({
    label: 'Preset amount',
    name: 'pr-amt',
    min: 0,
    max: 150,
    step: 1,
    value: 100,
    origin: 0,
    hint: 'Double-click to reset',
    format: (v) => `${v}%`,
    changed: (v) => v !== 100,
    onChange: dialAmount,
    onRelease: releaseAmount,
    onReset: () => {
      amount.set(100);
      dialAmount(100);
      releaseAmount();
    },
  });
  amount.control.id = 'pr-amt';
  amount.valueEl.id = 'pr-amt-out';
  const list = h('div', { id: 'presets', class: 'pr-list' });
  const save = h('button', { type: 'button', id: 'btn-save-preset', class: 'needs-photo pr-save', disabled: true }, 'Save current look as preset');
  body.append(
    h('div', { class: 'pr-head' }, h('div', { class: 'pr-filters' }, search, group), amount.el),
    h('p', { class: 'adj-hint pr-hint' }, HINT),
    list,
    save,
  );
  ui = { body, search, group, amount, list };

  search.addEventListener('input', renderPresets);
  group.addEventListener('change', renderPresets);
  save.addEventListener('click', () => void savePreset());
  setThumbSource({
    cards: () => shown.map((s) => ({ id: s.pr.id, canvas: s.card.canvas })),
    preset: (id) => byId.get(id),
    visible: panelShown,
  });
  renderPresets();
}
