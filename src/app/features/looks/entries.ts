/**
 * Look entries: a live thumbnail, the swatch, the name in bold with the description below, and
 * on the user's own looks a rename and a delete mark. Entries are kept by id and reused when the
 * list is rebuilt, so their drawn thumbnails survive.
 */
import type { Look } from '../../../looks/look';
import { h } from '../../ui/dom';

export interface EntryActions {
  apply(look: Look): void;
  rename(look: Look): void;
  remove(look: Look): void;
}

export interface Entry {
  el: HTMLElement;
  canvas: HTMLCanvasElement;
  show(look: Look): void;
}

const NO_SWATCH: [string, string, string] = ['#333333', '#777777', '#bbbbbb'];

/** Three diagonal stripes: shadows, mid-tones, highlights. */
function stripes([a, b, c]: [string, string, string]): string {
  return `linear-gradient(135deg, ${a} 0 33.4%, ${b} 33.4% 66.7%, ${c} 66.7%)`;
}

function makeEntry(first: Look, actions: EntryActions): Entry {
  let look = first;
  const canvas = h('canvas', { class: 'lk-canvas', width: '112', height: '112' });
  const swatch = h('span', { class: 'lk-swatch', 'aria-hidden': 'true' });
  const name = h('span', { class: 'lk-name' });
  const desc = h('span', { class: 'lk-desc' });
  const rename = h('button', { type: 'button', class: 'lk-rename', title: 'Rename look', 'aria-label': 'Rename look' }, '✎');
  const del = h('button', { type: 'button', class: 'lk-del', title: 'Delete look', 'aria-label': 'Delete look' }, '×');
  const el = h('div', { class: 'lk-entry', role: 'button', tabindex: '0', 'data-id': first.id },
    h('span', { class: 'lk-thumb' }, canvas),
    h('span', { class: 'lk-text' }, h('span', { class: 'lk-title' }, swatch, name), desc),
    rename, del);

  const disabled = () => el.getAttribute('aria-disabled') === 'true';
  const mark = (button: HTMLElement, act: (l: Look) => void) =>
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      if (look.mine) act(look);
    });
  mark(rename, (l) => actions.rename(l));
  mark(del, (l) => actions.remove(l));
  el.addEventListener('click', () => {
    if (!disabled()) actions.apply(look);
  });
  el.addEventListener('keydown', (e) => {
    if (e.target !== el || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    if (!disabled()) actions.apply(look);
  });

  const entry: Entry = {
    el,
    canvas,
    show(next) {
      look = next;
      name.textContent = look.name;
      desc.textContent = look.desc ?? '';
      el.title = look.desc || look.name;
      swatch.style.background = stripes(look.swatch ?? NO_SWATCH);
      rename.hidden = !look.mine;
      del.hidden = !look.mine;
    },
  };
  entry.show(first);
  return entry;
}

/** Entries by look id, made once and reused while their look is listed. */
export class EntryPool {
  private entries = new Map<string, Entry>();

  constructor(private actions: EntryActions) {}

  take(look: Look): Entry {
    let entry = this.entries.get(look.id);
    if (!entry) {
      entry = makeEntry(look, this.actions);
      this.entries.set(look.id, entry);
    }
    entry.show(look);
    return entry;
  }

  keepOnly(used: ReadonlySet<Entry>): void {
    for (const [k, e] of this.entries) if (!used.has(e)) this.entries.delete(k);
  }
}
