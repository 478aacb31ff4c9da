import type { KeyPress } from '../../commands/command';
import { cur, hasPhoto, state } from '../../core/state';
import type { Feature } from '../feature';
import { nudgeBox, wireCropBox } from './box';
import { autoStraighten } from './level';
import { buildCropPanel, syncCrop } from './panel';

/** Arrow keys in crop mode move the box one screen pixel, ten with Shift. */
/** A current photo that could be opened, so it can take edits. */
const editable = (): boolean => hasPhoto() && !cur()?.failure;

const ARROWS: Record<string, [number, number]> = { arrowleft: [-1, 0], arrowright: [1, 0], arrowup: [0, -1], arrowdown: [0, 1] };

export const crop: Feature = {
  id: 'crop',
  title: 'Crop & straighten',
  rail: { glyph: '⌗', label: 'Crop', tooltip: 'Crop & straighten', group: 'edit' },
  mode: 'crop',
  histogram: true,
  build: (body) => {
    buildCropPanel(body);
    wireCropBox();
  },
  sync: syncCrop,
  commands: [
    {
      // L acts in every panel: the Retouch panel's narrower L (Slim) comes first in the list.
      name: 'autoLevel', label: 'Auto straighten', tooltip: 'Level the horizon or walls', key: { combos: ['l'] },
      help: [{ column: 'View & edit', text: 'auto straighten' }],
      enabled: editable, perform: () => void autoStraighten(), buttons: ['btn-auto-level'],
    },
    {
      name: 'nudgeCrop', label: 'Nudge the crop box',
      key: {
        // Without Ctrl a combination matches with or without Shift.
        combos: ['arrowleft', 'arrowright', 'arrowup', 'arrowdown'],
        text: '← → ↑ ↓', when: (k) => state.mode === 'crop' && !k.onSlider, prevent: 'always',
      },
      help: [{ column: 'View & edit', text: 'nudge the crop or filter (Shift ×10)', caps: ['←', '→', '↑', '↓'] }],
      enabled: hasPhoto,
      perform: (k?: KeyPress) => {
        const [dx, dy] = ARROWS[k?.key ?? ''] ?? [0, 0];
        const step = k?.shift ? 10 : 1;
        nudgeBox(dx * step, dy * step);
      },
    },
  ],
};
