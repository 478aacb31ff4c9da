// The Retouch panel's "Skin" group: the sliders made by the same builder as Adjust,
// "✨ Skin only" and the skin mask view.
import { RETOUCH } from '../../../engine/settings';
import { commit } from '../../core/history';
import { cur, state } from '../../core/state';
import { setPressed } from '../../ui/dom';
import type { PanelGroup } from '../../ui/panel-group';
import { requestRender, addPanelDrawOptions } from '../../viewer/viewer';
import { buildSliders } from '../adjust/sliders';
import { SKIN_PORTRAIT } from './portrait-rules';
import { retouchTools } from './tools';


function button(id: string, label: string, title: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = 'rt-action needs-photo';
  b.disabled = true;
  b.textContent = label;
  b.title = title;
  return b;
}

/** Shows whether the skin mask view is on. */
export function showSkinMaskState(): void {
  setPressed('rt-skin-mask', retouchTools.skinMask);
}

/** Builds the "Skin" group into `container`. */
export function buildSkinGroup(container: HTMLElement): PanelGroup {
  const group = buildSliders(RETOUCH, container)[0]!;
  const skinOnly = button('rt-skin-only', '✨ Skin only', 'Smooth and even the skin in one click');
  const mask = button('rt-skin-mask', 'Show skin mask', 'Tint the areas the skin sliders work on');
  mask.setAttribute('aria-pressed', 'false');
  skinOnly.addEventListener('click', () => {
    if (cur()) commit({ ...SKIN_PORTRAIT }, 'Auto retouch applied');
  });
  mask.addEventListener('click', () => {
    retouchTools.skinMask = !retouchTools.skinMask;
    showSkinMaskState();
    requestRender();
  });
  const row = document.createElement('div');
  row.className = 'rt-actions';
  row.append(skinOnly, mask);
  group.body.append(row);
  // The engine draws the mask view only while this panel is open.
  addPanelDrawOptions(() => (retouchTools.skinMask && state.panel === 'retouch' ? { showMask: true } : {}));
  return group;
}
