import { on } from '../../core/events';
import type { Feature } from '../feature';
import { buildBatch, updateBatch } from './panel';

export const batch: Feature = {
  id: 'batch',
  title: 'Batch edit',
  rail: { glyph: '⧉', label: 'Batch', tooltip: 'Bulk edit many photos', group: 'shoot' },
  histogram: false,
  build: (body) => {
    buildBatch(body);
    on('panelChanged', (panel) => {
      if (panel === 'batch') updateBatch();
    });
  },
  // After every change and selection: the count, the enabling and the copy button's text.
  sync: updateBatch,
};
