import { on } from '../../core/events';
import type { Feature } from '../feature';
import { markLook } from './list';
import { bindLooks } from './panel';
import { scheduleThumbs } from './thumbs';

function build(body: HTMLElement): void {
  bindLooks(body);
  // Opening the panel brings its thumbnails up to date (only stale ones are drawn).
  on('panelChanged', (panel) => {
    if (panel === 'looks') scheduleThumbs();
  });
  on('shootChanged', scheduleThumbs);
  on('photoSelected', scheduleThumbs);
}

export const looks: Feature = {
  id: 'looks',
  title: 'Looks',
  rail: { glyph: '✦', label: 'Looks', tooltip: 'Looks — auto-match (1st)', group: 'edit' },
  histogram: true,
  build,
  sync: markLook,
};
