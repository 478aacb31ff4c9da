import type { KeyPress } from '../../commands/command';
import { state } from '../../core/state';
import type { Feature } from '../feature';
import { deleteLocal, filters, selectedFilter } from './filters';
import { buildLocal, selectFilter, syncLocal } from './panel';
import { nudgeFilter, wireShapes } from './shapes';

const ARROWS: Record<string, [number, number]> = { arrowleft: [-1, 0], arrowright: [1, 0], arrowup: [0, -1], arrowdown: [0, 1] };

export const local: Feature = {
  id: 'local',
  title: 'Local filters',
  rail: { glyph: '◎', label: 'Local', tooltip: 'Radial & graduated filters', group: 'edit' },
  mode: 'local',
  histogram: true,
  build: (body) => {
    buildLocal(body);
    wireShapes(selectFilter);
  },
  sync: syncLocal,
  commands: [
    {
      name: 'deleteFilter', label: 'Delete this filter',
      key: { combos: ['delete', 'backspace'], when: () => state.mode === 'local' },
      help: [{ column: 'View & edit', text: 'delete the filter' }],
      enabled: () => filters().length > 0,
      perform: deleteLocal,
      buttons: ['loc-delete'],
    },
    {
      // Arrows nudge the selected filter; without one they step through the photos.
      name: 'nudgeFilter', label: 'Nudge the filter',
      key: { combos: ['arrowleft', 'arrowright', 'arrowup', 'arrowdown'], when: (k) => state.mode === 'local' && !k.onSlider && !!selectedFilter(), prevent: 'always' },
      enabled: () => true,
      perform: (k?: KeyPress) => {
        const [dx, dy] = ARROWS[k?.key ?? ''] ?? [0, 0];
        const step = k?.shift ? 10 : 1;
        nudgeFilter(dx * step, dy * step);
      },
    },
  ],
};
