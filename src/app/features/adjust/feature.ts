/*
 * Describes the light-and-colour tool as one record, leaving building and syncing to the panel
 * module.
 */
import type { Feature } from '../feature';
import { initAdjust, syncControls } from './panel';

export const adjust: Feature = {
  id: 'adjust',
  title: 'Light & colour',
  rail: { glyph: '☼', label: 'Adjust', tooltip: 'Light & colour', group: 'edit' },
  mode: 'adjust',
  histogram: true,
  build: initAdjust,
  sync: syncControls,
};
