import { on } from '../../core/events';
import { cur } from '../../core/state';
import type { Feature } from '../feature';
import { endHover } from './hover';
import { buildPresets, markPreset } from './panel';
import { forgetThumbs, scheduleThumbs } from './thumbs';

let shownPhoto: number | undefined;

function build(body: HTMLElement): void {
  buildPresets(body);
  // Another photo, or another panel, ends a preview; opening this panel redraws the thumbnails.
  on('shootChanged', () => {
    if (cur()?.id === shownPhoto) return;
    shownPhoto = cur()?.id;
    endHover();
  });
  on('panelChanged', (panel) => {
    endHover();
    if (panel !== 'presets') return;
    forgetThumbs();
    scheduleThumbs();
  });
}

export const presets: Feature = {
  id: 'presets',
  title: 'Presets',
  rail: { glyph: '◩', label: 'Presets', tooltip: 'Presets', group: 'edit' },
  histogram: true,
  build,
  sync: markPreset,
};
