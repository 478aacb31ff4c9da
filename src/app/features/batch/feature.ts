import { on } from '../../core/events';
import type { Feature } from '../feature';
import { fillLooks } from './looks';
import { buildBatch, updateBatch } from './panel';

export const batch: Feature = {
  id: 'batch',
  title: 'Batch edit',
  rail: { glyph: '⧉', label: 'Batch', tooltip: 'Bulk edit many photos', group: 'shoot' },
  histogram: false,
  build: (body) => {
    buildBatch(body);
    on('panelChanged', (panel) => {
      if (panel !== 'batch') return;
      // Looks may have been added or deleted in the Looks panel meanwhile.
      fillLooks();
      updateBatch();
    });
  },
  // After every change and selection: the count, the enabling and the copy button's text.
  sync: updateBatch,
};
