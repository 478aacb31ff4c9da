// The "Smart cull" panel: the check with its progress and Stop, the summary, the strictness and
// likeness sliders (live from stored numbers), the reject switches, picking, the strip's two
// cull filters and the list of groups and blurry shots.
import '../../../styles/cull.css';
import { emit, on } from '../../core/events';
import { state, type Photo } from '../../core/state';
import { toast } from '../../frame/toast';
import { select } from '../../library/select';
import { setStripFilter } from '../../strip/selection';
import { h } from '../../ui/dom';
import { sliderRow, switchRow, type SliderRow, type SwitchRow } from '../../ui/slider-row';
import { cullRunning, runCull, stopCull } from './check';
import { applyCull, cullCompute, hasResults, shotGroups } from './results';
import { cullTools } from './tool-state';
import { checkedMessage, cullSummary, sharpBar, shotTitle, summaryLine } from './verdicts';

const INTRO =
  'Let the app go through a shoot for you: it finds blurry shots, groups near-identical shots (bursts) and picks the sharpest one of each. Nothing is deleted, it only sets picks (⚑) and rejects (✕).';
const RUN = '◉ Check all photos';
const RUN_AGAIN = '◉ Check all photos again';
const CHECKED_MS = 1800;
/**
 * The full bar stays this long after a check, in milliseconds, before it is hidden and emptied.
 */
const BAR_HIDE_MS = 500;

interface Parts {
  run: HTMLButtonElement;
  stop: HTMLButtonElement;
  progress: HTMLElement;
  bar: HTMLElement;
  summary: HTMLElement;
  apply: HTMLButtonElement;
  showBest: HTMLButtonElement;
  showBlur: HTMLButtonElement;
  list: HTMLElement;
  /**
   * syncCull reaches the rows by position, so their order is fixed: blur then similar here, and
   * rejectRest, rejectBlur, rejectExp in the switches.
   */
  sliders: SliderRow[];
  switches: SwitchRow[];
}

/**
 * Null until buildCullPanel has run; the functions that draw or sync return early until then.
 */
let parts: Parts | null = null;
/**
 * Set when a check started by this panel's button ends, and never cleared; it changes the button's
 * label to "again".
 */
let checkedOnce = false;

function button(id: string, label: string, onClick: () => void, cls = ''): HTMLButtonElement {
  const b = h('button', { type: 'button', id, class: `cu-btn ${cls}`.trim() }, label);
  b.addEventListener('click', onClick);
  return b;
}

/** Verdicts again from the stored numbers, then the panel and the strip. */
function recompute(): void {
  // Before the first check a moved slider just stores its setting, which cullCompute reads once
  // there are measurements.
  if (!hasResults()) return;
  // Called without `measured`, so the groups are reused unless the likeness or the set of measured
  // photos changed; a blur move skips comparing all pairs.
  cullCompute();
  renderCull();
  emit('shootChanged');
}

/** The check button: measures every readable photo, then shows the verdicts. */
async function checkAll(): Promise<void> {
  const p = parts;
  // runCull would join a check already under way and drop this call's progress callback, so a
  // second one is not begun here. With no readable photo there is nothing to check.
  if (!p || cullRunning() || !state.photos.some((ph) => !ph.broken)) return;
  // A new check started within 500 ms of the last would otherwise have its progress hidden by the
  // old timer.
  clearTimeout(barTimer);
  p.run.disabled = true;
  p.stop.hidden = false;
  p.stop.disabled = false;
  p.progress.hidden = false;
  p.bar.style.width = '0%';
  p.run.textContent = `Checking 0 of ${state.photos.filter((ph) => !ph.broken).length}…`;
  // Passing undefined takes the whole shoot. The callback counts failed photos too: 5 done of 20
  // gives a width of 25%, whether or not all five could be measured.
  const run = await runCull(undefined, (k, n) => {
    p.bar.style.width = `${(k / n) * 100}%`;
    p.run.textContent = `Checking ${k} of ${n}…`;
  });
  checkedOnce = true;
  p.stop.hidden = true;
  barTimer = setTimeout(() => {
    p.progress.hidden = true;
    p.bar.style.width = '0%';
  }, BAR_HIDE_MS);
  // runCull clears its running mark before its promise resolves, so syncRun gets past its
  // cullRunning guard here and restores the label and the enabled state.
  syncRun();
  renderCull();
  // The run's time is in milliseconds and the message takes seconds; `checked` leaves out the
  // photos that failed.
  toast(checkedMessage(run.checked, run.ms / 1000), CHECKED_MS);
}

let barTimer: ReturnType<typeof setTimeout> | undefined;

function syncRun(): void {
  // During a check the button shows the running count and stays disabled, so a sync caused by
  // selecting a photo must not overwrite it.
  if (!parts || cullRunning()) return;
  parts.run.textContent = checkedOnce ? RUN_AGAIN : RUN;
  parts.run.disabled = !state.photos.some((p) => !p.broken);
}

/** One shot of the list: its thumbnail, tag and sharpness bar; a click selects it. */
function shotCell(photo: Photo, i: number, top: number): HTMLElement {
  // Needs a measured photo. `i` is its index in state.photos, used for the click and the number
  // shown (index 0 reads #1); `top` is the sharpness that all bars of one drawing share as their
  // scale.
  const c = photo.cull!;
  // The cull record is passed twice because it holds both the measurements and the verdicts.
  const cell = h('button', { type: 'button', class: 'cu-shot', title: shotTitle(photo.name, c, c), 'data-i': String(i) });
  if (c.best) cell.classList.add('best');
  if (c.blurry) cell.classList.add('blurry');
  const fill = h('span', { class: 'cu-sharp-fill' });
  fill.style.width = `${sharpBar(c.sharp, top).toFixed(1)}%`;
  if (photo.thumb) cell.append(h('img', { src: photo.thumb, alt: '', draggable: 'false' }));
  cell.append(
    h('span', { class: 'cu-tag' }, c.best ? '★ best' : `#${i + 1}`),
    h('span', { class: 'cu-sharp' }, fill),
  );
  cell.addEventListener('click', () => void select(i));
  return cell;
}

function section(title: string, shots: HTMLElement[]): HTMLElement {
  return h('section', { class: 'cu-group' }, h('h4', { class: 'cu-group-head' }, title), h('div', { class: 'cu-row' }, ...shots));
}

/** Enables the buttons and fills the summary and the list. */
export function renderCull(): void {
  // Draws from the stored measurements and verdicts and measures nothing, so it can be called at
  // any time, also before the panel is built.
  const p = parts;
  if (!p) return;
  syncRun();
  const any = hasResults();
  for (const b of [p.apply, p.showBest, p.showBlur]) b.disabled = !any;
  p.summary.hidden = !any;
  // The summary is hidden and the list emptied, so no cells remain from photos that no longer have
  // results.
  if (!any) {
    p.list.replaceChildren();
    return;
  }
  const measured = state.photos.filter((ph) => ph.cull);
  const groups = shotGroups();
  const s = cullSummary(measured.map((ph) => ph.cull!), groups.map((g) => g.length));
  p.summary.replaceChildren(
    h('div', { class: 'cu-sum-head' }, `${s.checked} photo${s.checked === 1 ? '' : 's'} checked`),
    h('div', { class: 'cu-sum-line' }, summaryLine(s)),
    h('div', { class: 'cu-sum-keep' }, 'Best shots to keep: ', h('b', {}, String(s.keep))),
  );
  // The floor of 1 keeps the scale above zero when every measured photo has a sharpness of 0.
  const top = Math.max(1, ...measured.map((ph) => ph.cull!.sharp));
  const sections = groups.map((g, k) =>
    section(`Similar shots ${k + 1} · ${g.length} photos`, g.map((i) => shotCell(state.photos[i]!, i, top))),
  );
  const loose: HTMLElement[] = [];
  // A blurry photo inside a group already shows there with its blurry mark, so this section takes
  // those with group -1. Looping over all photos, not just the measured ones, keeps `i` the index
  // that select expects.
  state.photos.forEach((ph, i) => {
    if (ph.cull?.blurry && ph.cull.group < 0) loose.push(shotCell(ph, i, top));
  });
  if (loose.length) sections.push(section(`Blurry · ${loose.length}`, loose));
  p.list.replaceChildren(...sections);
}

/**
 * The value given at build time doubles as the default: `changed` compares with it and reset
 * returns to it, so blur goes back to 45 if it was 45 when the panel was built.
 */
function slider(id: string, label: string, key: 'blur' | 'similar', value: number): SliderRow {
  const row = sliderRow({
    label, name: key, min: 10, max: 90, step: 1, value,
    changed: (v) => v !== value,
    onChange: (v) => {
      cullTools[key] = v;
      recompute();
    },
    // Nothing to finish on release: onChange has already applied each move, and these settings are
    // no undo steps.
    onRelease: () => {},
    onReset: () => {
      cullTools[key] = value;
      row.set(value);
      recompute();
    },
  });
  row.el.id = id;
  return row;
}

function toggle(id: string, label: string, key: 'rejectRest' | 'rejectBlur' | 'rejectExp'): SwitchRow {
  const row = switchRow({
    label, name: key, value: cullTools[key],
    // No recompute here: applyCull reads the switches when it sets the flags, so a toggle takes
    // effect at the next "Pick the best shots".
    onToggle: (v) => {
      cullTools[key] = v;
      row.set(v);
    },
  });
  row.el.id = id;
  return row;
}

/**
 * Call it once: each call replaces `parts` and adds another panelChanged listener.
 */
export function buildCullPanel(body: HTMLElement): void {
  body.classList.add('cull-panel');
  const run = button('cu-run', RUN, () => void checkAll(), 'primary');
  // Photos in flight still finish after Stop, so the check goes on for a moment; the button is
  // disabled to show the request was taken, and checkAll enables it for the next run.
  const stop = button('cu-stop', 'Stop', () => {
    stopCull();
    stop.disabled = true;
  });
  stop.hidden = true;
  const bar = h('div', { id: 'cu-bar', class: 'cu-bar' });
  const progress = h('div', { id: 'cu-progress', class: 'cu-progress', role: 'progressbar', 'aria-label': 'Checking the photos' }, bar);
  progress.hidden = true;
  const summary = h('div', { id: 'cu-summary', class: 'cu-summary', role: 'status' });
  summary.hidden = true;
  const sliders = [
    slider('cu-blur', 'Blur strictness', 'blur', cullTools.blur),
    slider('cu-similar', 'How alike is "the same shot"', 'similar', cullTools.similar),
  ];
  const switches = [
    toggle('cu-reject-rest', 'Reject the other shots in each group', 'rejectRest'),
    toggle('cu-reject-blur', 'Reject blurry photos', 'rejectBlur'),
    toggle('cu-reject-exp', 'Reject very dark or very bright photos', 'rejectExp'),
  ];
  const apply = button('cu-apply', '⚑ Pick the best shots', () => void applyCull(), 'primary');
  const showBest = button('cu-show-best', 'Show best only', () => setStripFilter('best'));
  const showBlur = button('cu-show-blur', 'Show blurry', () => setStripFilter('blurry'));
  const list = h('div', { id: 'cu-groups', class: 'cu-groups' });
  body.append(
    h('p', { class: 'cu-intro' }, INTRO),
    h('div', { class: 'cu-run-row' }, run, stop),
    progress,
    summary,
    h('div', { class: 'cu-settings' }, ...sliders.map((s) => s.el), ...switches.map((s) => s.el)),
    apply,
    h('div', { class: 'cu-show-row' }, showBest, showBlur),
    list,
  );
  // Must be set before renderCull, which does nothing while `parts` is null.
  parts = { run, stop, progress, bar, summary, apply, showBest, showBlur, list, sliders, switches };
  renderCull();
  // A check run from elsewhere (a batch) shows when the panel opens.
  on('panelChanged', (name) => {
    if (name === 'cull') renderCull();
  });
}

/**
 * Shows the settings and whether a check can start. The results change only with a check or a
 * slider, so a photo chosen from the list leaves the list (and where it is scrolled) as it is.
 */
export function syncCull(): void {
  if (!parts) return;
  // The indices follow the order of the arrays in buildCullPanel; reorder both together.
  parts.sliders[0]!.set(cullTools.blur);
  parts.sliders[1]!.set(cullTools.similar);
  parts.switches[0]!.set(cullTools.rejectRest);
  parts.switches[1]!.set(cullTools.rejectBlur);
  parts.switches[2]!.set(cullTools.rejectExp);
  syncRun();
}
