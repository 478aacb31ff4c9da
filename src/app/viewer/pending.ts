/**
 * While a newly chosen photo decodes, the viewer shows its strip thumbnail scaled in, with a
 * quiet loading mark, instead of the photo before it; the full render takes over when drawn.
 */
import type { Photo } from '../core/state';
import { h, maybeEl } from '../ui/dom';
import { fitView } from './view-math';

let shownFor = 0;

function parts(): { box: HTMLElement; img: HTMLImageElement } | null {
  const found = maybeEl('view-pending');
  if (found) return { box: found, img: found.querySelector('img')! };
  const wrap = maybeEl('view-wrap');
  if (!wrap) return null;
  const img = h('img', { class: 'view-pending-img', alt: '' }) as HTMLImageElement;
  const box = h('div', { id: 'view-pending', class: 'view-pending', hidden: true },
    img,
    h('span', { class: 'view-pending-mark', role: 'status', 'aria-label': 'Loading photo' }),
  );
  wrap.querySelector('#viewer')?.after(box);
  return { box, img };
}

/** Places the thumbnail as the photo would sit at fit. */
function place(box: HTMLElement, img: HTMLImageElement): void {
  const wrap = maybeEl('view-wrap');
  if (!wrap || !(img.naturalWidth > 0)) return;
  const v = fitView({
    ow: img.naturalWidth, oh: img.naturalHeight, vw: wrap.clientWidth, vh: wrap.clientHeight,
    crop: false, compare: false, zoom: 'fit', dpr: 1,
  });
  Object.assign(box.style, {
    width: `${v.w}px`, height: `${v.h}px`, left: `${(v.vw - v.w) / 2}px`, top: `${(v.vh - v.h) / 2}px`,
  });
  img.hidden = false;
  box.classList.remove('bare');
}

/** Shows `photo`'s thumbnail (or only the loading mark before it has one) over a hidden stage. */
export function showPending(photo: Photo): void {
  const p = parts();
  if (!p) return;
  shownFor = photo.id;
  const stage = maybeEl('view-stage');
  if (stage) stage.hidden = true;
  p.box.hidden = false;
  p.img.hidden = true;
  p.box.classList.add('bare');
  Object.assign(p.box.style, { width: '48px', height: '48px', left: 'calc(50% - 24px)', top: 'calc(50% - 24px)' });
  if (!photo.thumb) return;
  p.img.onload = () => {
    if (shownFor === photo.id) place(p.box, p.img);
  };
  if (p.img.src !== photo.thumb) p.img.src = photo.thumb;
  else if (p.img.complete) place(p.box, p.img);
}

/** The full render is on screen (or the photo failed): the thumbnail goes. */
export function hidePending(): void {
  if (!shownFor) return;
  shownFor = 0;
  const box = maybeEl('view-pending');
  if (box) box.hidden = true;
}
