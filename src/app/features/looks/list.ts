// The list of looks: a heading per group in order of first appearance ("My looks" first when
// the user has looks), one entry per look; the last applied look is highlighted.
import type { Look } from '../../../looks/look';
import { cur } from '../../core/state';
import { askName } from '../../ui/ask-name';
import { h } from '../../ui/dom';
import { applyLook, lastLook } from './apply';
import { EntryPool, type Entry } from './entries';
import { allLooks, removeLook, renameLook } from './store';
import { scheduleThumbs, setThumbSource } from './thumbs';

let listEl: HTMLElement | null = null;
let shown: { entry: Entry; look: Look }[] = [];

const pool = new EntryPool({
  apply: (look) => void applyLook(look),
  rename: (look) => void renameAsked(look),
  remove: (look) => {
    removeLook(look.id);
    renderLooks();
  },
});

async function renameAsked(look: Look): Promise<void> {
  const name = await askName('Rename look', 'e.g. Wedding teal glow', look.name);
  if (!name) return;
  renameLook(look.id, name);
  renderLooks();
}

/** Takes the list element and the panel's visibility; the list is drawn into it from now on. */
export function mountList(el: HTMLElement, visible: () => boolean): void {
  listEl = el;
  setThumbSource({
    entries: () => shown.map((s) => ({ look: s.look, canvas: s.entry.canvas })),
    visible,
  });
  renderLooks();
}

/** Rebuilds the list from the library's looks and the built-in ones. */
export function renderLooks(): void {
  if (!listEl) return;
  const groups = new Map<string, Look[]>();
  for (const look of allLooks()) {
    const g = look.group ?? '';
    if (!groups.has(g)) groups.set(g, []);
    groups.get(g)!.push(look);
  }
  shown = [];
  const nodes: Node[] = [];
  for (const [title, looks] of groups) {
    const section = h('section', { class: 'lk-section' }, h('h3', { class: 'lk-section-title' }, title));
    for (const look of looks) {
      const entry = pool.take(look);
      shown.push({ entry, look });
      section.append(entry.el);
    }
    nodes.push(section);
  }
  listEl.replaceChildren(...nodes);
  pool.keepOnly(new Set(shown.map((s) => s.entry)));
  markLook();
}

/** Highlights the look applied last while a photo is current, enables entries with a photo, and schedules thumbnails. */
export function markLook(): void {
  const photo = cur();
  const last = lastLook();
  for (const { entry, look } of shown) {
    entry.el.classList.toggle('on', !!photo && look.id === last);
    entry.el.setAttribute('aria-disabled', String(!photo));
  }
  scheduleThumbs();
}
