import { on } from '../../core/events';
import { cur } from '../../core/state';
import type { Feature } from '../feature';
import { endHover } from './hover';
import { buildPresets, markPreset } from './panel';
import { scheduleThumbs } from './thumbs';

let shownPhoto: number | undefined;

function build(body: HTMLElement): void {
  buildPresets(body);
  // Another photo, or another panel, ends a preview; opening this panel brings the thumbnails
  // up to date (each card remembers what it was drawn for, so only stale ones are drawn).
  on('shootChanged', () => {
    if (cur()?.id === shownPhoto) return;
    shownPhoto = cur()?.id;
    endHover();
  });
  on('panelChanged', (panel) => {
    endHover();
    if (panel === 'presets') scheduleThumbs();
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
