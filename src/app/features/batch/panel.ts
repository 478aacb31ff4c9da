// The "Batch edit" panel: the scope, copying parts of this photo's edit, the one-click jobs,
// rate and flag, and the progress of a run. It keeps no data beyond its controls.
import '../../../styles/batch.css';
import { cur, hasPhoto, state } from '../../core/state';
import { h, maybeEl } from '../../ui/dom';
import { panelGroup } from '../../ui/panel-group';
import { ONE_CLICK, runOneClick, syncParts, syncTargets } from './jobs';
import { applyChosenLook, looksGroup } from './looks';
import { MARKS, markChosen } from './marks';
import { PARTS, SCOPES, countText, isScope, syncText, type PartId } from './model';
import { progressBox } from './progress';
import { lookRunning } from '../looks/apply';
import { exportPhotos } from '../export/dialog';
import { isRunning, stopRun } from './runner';
import { batchScope, btTargets, setBatchScope } from './scope';

const INTRO = 'Do the same job on many photos at once. Each photo gets its own undo step.';

/** Buttons that act on the chosen photos, enabled together. */
const jobButtons: HTMLButtonElement[] = [];
/**
 * Enabled by the photos alone, not by whether a run is going, so these stay usable during one.
 */
const markButtons: HTMLButtonElement[] = [];

/**
 * Makes a button and files it in `list`, whose members updateBatch enables or disables together.
 */
function button(id: string, text: string, onClick: () => void, list: HTMLButtonElement[]): HTMLButtonElement {
  const b = h('button', { type: 'button', id, class: 'bt-btn' }, text);
  b.addEventListener('click', onClick);
  list.push(b);
  return b;
}

/**
 * Reads the boxes from the page when called, so the panel keeps no copy of the choice. The result
 * follows the order of PARTS, and a box that is not found counts as unticked.
 */
function tickedParts(): PartId[] {
  return PARTS.filter((p) => maybeEl<HTMLInputElement>(`bt-part-${p.id}`)?.checked).map((p) => p.id);
}

/** Starts a run; the buttons are disabled until it ends, so runs never overlap. */
function run(start: () => Promise<unknown>): void {
  if (isRunning()) return;
  // The job starts before the refresh, so updateBatch reads the state after the start; it runs
  // again once the promise settles, whether the job succeeded or failed.
  const going = start();
  updateBatch();
  void going.finally(updateBatch);
}

function scopeRow(): HTMLElement {
  const pick = h('select', { id: 'bt-scope', 'aria-label': 'Photos' });
  for (const s of SCOPES) pick.append(h('option', { value: s.value }, s.label));
  pick.value = batchScope();
  pick.addEventListener('change', () => {
    // A select's value is a plain string, so isScope narrows it to a Scope before it is stored.
    if (isScope(pick.value)) setBatchScope(pick.value);
    updateBatch();
  });
  return h('div', { class: 'bt-scope-row' },
    h('label', { for: 'bt-scope', class: 'bt-label' }, 'Photos'),
    pick,
  );
}

function copyGroup(): HTMLElement {
  const g = panelGroup("Copy this photo's edits");
  const parts = h('div', { id: 'bt-parts', class: 'bt-parts' });
  for (const p of PARTS) {
    const box = h('input', { type: 'checkbox', id: `bt-part-${p.id}`, 'data-part': p.id, checked: p.on });
    parts.append(h('label', { class: 'bt-part', for: `bt-part-${p.id}` }, box, h('span', {}, p.label)));
  }
  // The throwaway list keeps this button out of the shared enabling: it also needs a chosen photo
  // other than the current one, which updateBatch checks separately.
  const sync = button('bt-sync', syncText(null, 0), () => run(() => syncParts(tickedParts())), []);
  sync.classList.add('primary');
  g.body.append(parts, sync);
  return g.el;
}

function jobsGroup(): HTMLElement {
  const g = panelGroup('One-click jobs (fitted to each photo)');
  const grid = h('div', { class: 'bt-grid' });
  for (const c of ONE_CLICK) grid.append(button(c.id, c.text, () => run(() => runOneClick(c)), jobButtons));
  g.body.append(grid);
  return g.el;
}

function lookGroup(): HTMLElement {
  const go = button('bt-look-go', 'Apply look to these photos', () => run(applyChosenLook), jobButtons);
  go.classList.add('bt-look-go');
  return looksGroup(go);
}

function marksGroup(): HTMLElement {
  const g = panelGroup('Rate & flag');
  const row = h('div', { class: 'bt-row' });
  for (const m of MARKS) row.append(button(m.id, m.text, () => markChosen(m), markButtons));
  g.body.append(row);
  return g.el;
}

/** Opens the Export dialog on this panel's photos; the dialog does the rest. */
function exportRow(): HTMLElement {
  // Filed with the mark buttons, so a run does not disable it. The scope is read at the click, not
  // when the button is built.
  const b = button('bt-export', '⇪ Export these photos…', () => exportPhotos(batchScope()), markButtons);
  return h('div', { class: 'bt-row bt-export-row' }, b);
}

export function buildBatch(body: HTMLElement): void {
  body.classList.add('bt-panel');
  body.append(
    h('p', { class: 'bt-intro' }, INTRO),
    scopeRow(),
    h('p', { id: 'bt-count', class: 'bt-count', 'aria-live': 'polite' }),
    copyGroup(),
    jobsGroup(),
    lookGroup(),
    marksGroup(),
    exportRow(),
    progressBox(stopRun),
  );
  // Comes last, since it finds the count line and the copy button by id and returns early while
  // the count line is missing.
  updateBatch();
}

function setDisabled(b: HTMLButtonElement | null, off: boolean): void {
  // The property is written only when it differs, as the refresh runs after every change and
  // selection.
  if (b && b.disabled !== off) b.disabled = off;
}

/** Refreshes the count, the enabling and the copy button's text. */
export function updateBatch(): void {
  const count = maybeEl('bt-count');
  if (!count) return;
  const chosen = btTargets();
  count.textContent = countText(chosen.length);
  const photo = cur();
  // A current photo marked as failed turns the jobs off even when other photos are chosen.
  const can = hasPhoto() && !photo?.failure && chosen.length > 0;
  const busy = isRunning() || lookRunning();
  for (const b of jobButtons) setDisabled(b, !can || busy);
  for (const b of markButtons) setDisabled(b, !hasPhoto() || chosen.length === 0);
  // With index 2 current and [2, 5, 7] chosen, two others remain and the button reads "Apply photo
  // 3's edits to 2 others". With only [2] chosen, none remain and it is disabled.
  const others = syncTargets().length;
  const sync = maybeEl<HTMLButtonElement>('bt-sync');
  if (sync) {
    sync.textContent = syncText(photo ? state.current + 1 : null, others);
    setDisabled(sync, !can || others === 0 || busy);
  }
}
