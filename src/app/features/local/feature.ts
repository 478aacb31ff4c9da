/*
 * Ties the Local panel into the app: it builds the panel, wires the filter shapes and the painting
 * surface over the photo, and declares the keyboard commands. Filters and brushes share the keys
 * through their `when` conditions, which read the mode, the selection and whether a slider has the
 * focus. The brush commands go through the editor's setters, so the stored choice, the slider or
 * chips and the ring change together.
 */
import type { KeyPress } from '../../commands/command';
import { state } from '../../core/state';
import { addPanelDrawOptions } from '../../viewer/viewer';
import type { Feature } from '../feature';
import { setBrushTool, setToolValue } from './brush/editor';
import { selectedLayer } from './brush/layers';
import { paintingPossible, wirePainting } from './brush/paint';
import { brushTools } from './brush/tool-state';
import { deleteLocal, filters, selectedFilter } from './filters';
import { buildLocal, selectFilter, syncLocal } from './panel';
import { nudgeFilter, wireShapes } from './shapes';
import { localTools } from './tool-state';

/**
 * Each pair is [dx, dy]; y grows downwards, so up is -1.
 */
const ARROWS: Record<string, [number, number]> = { arrowleft: [-1, 0], arrowright: [1, 0], arrowup: [0, -1], arrowdown: [0, 1] };
const SIZE_STEP = 10;

/** The brush keys act while a stroke could start, and leave a focused slider alone. */
const brushKeys = (k: KeyPress) => paintingPossible() && !k.onSlider;

export const local: Feature = {
  id: 'local',
  title: 'Local filters',
  rail: { glyph: '◎', label: 'Local', tooltip: 'Radial & graduated filters', group: 'edit' },
  mode: 'local',
  histogram: true,
  // The draw option is a function, so the mode, the switch and the selected layer are read when it
  // is called, not fixed at build time. It gives an empty object when there is nothing to tint.
  build: (body) => {
    buildLocal(body);
    wireShapes(selectFilter);
    wirePainting();
    // "Show painted area" tints the selected layer's coverage.
    addPanelDrawOptions(() => (state.mode === 'local' && brushTools.show && selectedLayer() ? { showBrush: localTools.brush } : {}));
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
      key: { combos: ['arrowleft', 'arrowright', 'arrowup', 'arrowdown'], when: (k) => state.mode === 'local' && !k.onSlider && localTools.kind === 'filter' && !!selectedFilter(), prevent: 'always' },
      enabled: () => true,
      perform: (k?: KeyPress) => {
        // Without a key press, or with a key not in the table, the nudge is 0 in both directions.
        // Shift makes it ten times as long: left gives (-10, 0).
        const [dx, dy] = ARROWS[k?.key ?? ''] ?? [0, 0];
        const step = k?.shift ? 10 : 1;
        nudgeFilter(dx * step, dy * step);
      },
    },
    {
      name: 'brushPaintSmaller', label: 'Smaller brush', key: { combos: ['['], when: brushKeys },
      // No limit is needed here, as setBrushSize holds the result: from 12, a request for 2 ends
      // at 6.
      enabled: () => true, perform: () => setToolValue('size', brushTools.size - SIZE_STEP),
    },
    {
      name: 'brushPaintLarger', label: 'Larger brush', key: { combos: [']'], when: brushKeys },
      enabled: () => true, perform: () => setToolValue('size', brushTools.size + SIZE_STEP),
    },
    {
      name: 'brushPaintErase', label: 'Paint or erase', key: { combos: ['e'], when: brushKeys },
      enabled: () => true, perform: () => setBrushTool(brushTools.tool === 'paint' ? 'erase' : 'paint'),
    },
  ],
};
