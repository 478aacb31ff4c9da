/** The card that replaces the empty-state screen when the GPU cannot run the editor. */
import { h } from '../ui/dom';

/** Replaces the empty-state screen by the "Graphics not available" card with the reason. */
export function showGraphicsCard(reason: string): void {
  const empty = document.getElementById('empty');
  if (!empty) return;
  empty.hidden = false;
  empty.replaceChildren(
    h('div', { class: 'empty-card gfx-card', role: 'alert' },
      h('div', { class: 'gfx-sign', 'aria-hidden': 'true' }, '⚠'),
      h('h1', { class: 'empty-title' }, 'Graphics not available'),
      h('p', { class: 'gfx-reason' }, reason),
    ),
  );
}
