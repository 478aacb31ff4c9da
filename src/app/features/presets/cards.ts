/**
 * Preset cards: a square thumbnail, the name, a star and (on the user's own) a delete mark.
 * Cards are kept by section and preset id and reused when the list is rebuilt, so starring or
 * searching does not throw away drawn thumbnails; off-screen cards skip layout and paint.
 */
import { h } from '../../ui/dom';
import type { Listed } from './listing';

export interface CardActions {
  apply(pr: Listed): void;
  star(pr: Listed): void;
  remove(pr: Listed): void;
  hover(pr: Listed): void;
  leave(): void;
}

export interface Card {
  el: HTMLElement;
  id: string;
  canvas: HTMLCanvasElement;
  star: HTMLButtonElement;
  show(pr: Listed, fav: boolean): void;
}

function cardTitle(pr: Listed): string {
  return pr.desc ? `${pr.name} — ${pr.desc}` : pr.name;
}

function makeCard(first: Listed, actions: CardActions): Card {
  let pr = first;
  const canvas = h('canvas', { class: 'pr-canvas', width: '168', height: '112' });
  const star = h('button', { type: 'button', class: 'pr-star', title: 'Favourite', 'aria-label': 'Favourite' });
  const del = h('button', { type: 'button', class: 'pr-del', title: 'Delete preset', 'aria-label': 'Delete preset' }, '×');
  const name = h('span', { class: 'pr-name' });
  const el = h('div', { class: 'pr-card', role: 'button', tabindex: '0', 'data-id': first.id },
    h('span', { class: 'pr-thumb' }, canvas), name, star, del);

  const disabled = () => el.getAttribute('aria-disabled') === 'true';
  star.addEventListener('click', (e) => {
    e.stopPropagation();
    if (!disabled()) actions.star(pr);
  });
  del.addEventListener('click', (e) => {
    e.stopPropagation();
    if (!disabled() && pr.mine) actions.remove(pr);
  });
  el.addEventListener('click', () => {
    if (!disabled()) actions.apply(pr);
  });
  el.addEventListener('keydown', (e) => {
    if (e.target !== el || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    if (!disabled()) actions.apply(pr);
  });
  const enter = () => {
    if (!disabled()) actions.hover(pr);
  };
  el.addEventListener('pointerenter', enter);
  el.addEventListener('focus', enter);
  el.addEventListener('pointerleave', () => actions.leave());
  el.addEventListener('blur', () => actions.leave());

  const card: Card = {
    el,
    id: first.id,
    canvas,
    star,
    show(next, fav) {
      pr = next;
      name.textContent = pr.name;
      el.title = cardTitle(pr);
      star.textContent = fav ? '★' : '☆';
      star.setAttribute('aria-pressed', String(fav));
      el.classList.toggle('fav', fav);
      del.hidden = !pr.mine;
    },
  };
  card.show(first, false);
  return card;
}

/** Cards by section and id, made once and reused while their preset is listed. */
export class CardPool {
  private cards = new Map<string, Card>();

  constructor(private actions: CardActions) {}

  /** The card of `pr` in a section ("fav" for the favourites on top, "group" below). */
  take(section: string, pr: Listed, fav: boolean): Card {
    const key = `${section}\u0000${pr.id}`;
    let card = this.cards.get(key);
    if (!card) {
      card = makeCard(pr, this.actions);
      this.cards.set(key, card);
    }
    card.show(pr, fav);
    return card;
  }

  /** Forgets the cards not used by the latest listing. */
  keepOnly(used: ReadonlySet<Card>): void {
    for (const [k, c] of this.cards) if (!used.has(c)) this.cards.delete(k);
  }
}
