/*
 * Declares the Smart cull panel: its rail entry, buildCullPanel to fill it and syncCull to refresh
 * it.
 */
import type { Feature } from '../feature';
import { buildCullPanel, syncCull } from './panel';

export const cull: Feature = {
  id: 'cull',
  title: 'Smart cull',
  rail: { glyph: '◉', label: 'Cull', tooltip: 'Smart cull: blurry, duplicates, best shot', group: 'shoot' },
  histogram: false,
  build: buildCullPanel,
  sync: syncCull,
};
