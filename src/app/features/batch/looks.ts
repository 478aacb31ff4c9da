// "Apply a look": every look in a drop-down, applied to the chosen photos at the Looks panel's strength.
import type { Look } from '../../../looks/look';
import { MY_GROUP } from '../../../looks/mine';
import { state } from '../../core/state';
import { h, maybeEl } from '../../ui/dom';
import { panelGroup } from '../../ui/panel-group';
import { applyLook } from '../looks/apply';
import { allLooks } from '../looks/store';
import { btTargets } from './scope';

function lookText(look: Look): string {
  return `${look.group ?? MY_GROUP} · ${look.name}`;
}

/**
 * Lists every look, the user's first; the choice stays while its look still exists, else the
 * first is chosen. Run when the panel opens and before the drop-down opens, so a look deleted
 * or added in the Looks panel is never out of date here.
 */
export function fillLooks(): void {
  const pick = maybeEl<HTMLSelectElement>('bt-look');
  if (!pick) return;
  const looks = allLooks();
  const was = pick.value;
  const texts = looks.map((l) => `${l.id}\n${lookText(l)}`).join('\n');
  if (pick.dataset.listed === texts) return;
  pick.dataset.listed = texts;
  pick.replaceChildren(...looks.map((l) => h('option', { value: l.id }, lookText(l))));
  pick.value = looks.some((l) => l.id === was) ? was : (looks[0]?.id ?? '');
}

/** Applies the chosen look to the chosen photos; resolves when it is done. */
export async function applyChosenLook(): Promise<unknown> {
  fillLooks();
  const id = maybeEl<HTMLSelectElement>('bt-look')?.value;
  const look = allLooks().find((l) => l.id === id);
  if (!look) return;
  const photos = btTargets().map((i) => state.photos[i]!).filter((p) => !p.failure);
  if (photos.length) await applyLook(look, photos);
}

/** The "Apply a look" group; `go` is its button, wired by the panel. */
export function looksGroup(go: HTMLButtonElement): HTMLElement {
  const g = panelGroup('Apply a look');
  const pick = h('select', { id: 'bt-look', 'aria-label': 'Look' });
  // Rebuilt before it opens: the Looks panel may have added or deleted one.
  pick.addEventListener('pointerdown', fillLooks);
  pick.addEventListener('focus', fillLooks);
  g.body.append(pick, go);
  fillLooks();
  return g.el;
}
