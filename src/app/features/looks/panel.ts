// The Looks panel: the hint, the "Strength" slider, "🎯 Match a photo…" and the list of looks.
import '../../../styles/thumb-lists.css';
import '../../../styles/looks.css';
import { state } from '../../core/state';
import { h } from '../../ui/dom';
import { sliderRow } from '../../ui/slider-row';
import { lookAmt, setLookAmt } from './apply';
import { mountList } from './list';
import { pickReference, wirePageInput } from './match';
import { scheduleThumbs } from './thumbs';

const HINT = 'Click a look: your photo is levelled first, then styled. Select many photos to do a whole shoot.';

let built = false;

/** Builds the panel into its body once and wires the strength display, the match button and the picker. */
export function bindLooks(body: HTMLElement): void {
  // A repeat call does nothing, even with another body: a second build would duplicate the element
  // ids and listeners.
  if (built) return;
  built = true;
  body.classList.add('lk-panel');
  const amount = sliderRow({
    label: 'Strength',
    name: 'look-amt',
    min: 20,
    max: 100,
    step: 1,
    value: lookAmt(),
    origin: 20,
    hint: 'Read when a look is applied. Double-click to reset',
    format: (v) => `${v}%`,
    changed: (v) => v !== 100,
    // The strength is stored before the redraw is scheduled, because the thumbnails read it back
    // through `lookAmt()`, both in their key and when they render.
    onChange: (v) => {
      setLookAmt(v);
      scheduleThumbs();
    },
    onRelease: () => {},
    // `origin` is 20, so the reset writes 100 itself, to the row and to the stored strength, then
    // asks for thumbnails at that value.
    onReset: () => {
      amount.set(100);
      setLookAmt(100);
      scheduleThumbs();
    },
  });
  amount.control.id = 'look-amt';
  amount.valueEl.id = 'look-amt-out';
  const match = h('button', { type: 'button', id: 'btn-match-photo', class: 'needs-photo lk-match', disabled: true }, '🎯 Match a photo…');
  const input = h('input', { type: 'file', id: 'ref-input', accept: 'image/jpeg,image/png,image/webp', hidden: true, 'aria-label': 'Reference photo' });
  const list = h('div', { id: 'looks', class: 'lk-list' });
  body.append(h('div', { class: 'lk-head' }, h('p', { class: 'adj-hint lk-hint' }, HINT), amount.el, match, input), list);

  match.addEventListener('click', () => void pickReference());
  wirePageInput(input);
  // The list gets a test rather than a value, so panel, body and browser tab are looked at afresh
  // on each call; all three must be showing.
  mountList(list, () => state.panel === 'looks' && !body.hidden && document.visibilityState !== 'hidden');
}
