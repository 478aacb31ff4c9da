import type { Command } from '../../commands/command';
import { hasPhoto, state } from '../../core/state';
import type { Feature } from '../feature';
import { CLEAR_COMMANDS } from './clear';
import { buildRetouch, setBrush, setBrushSize, syncRetouch } from './panel';
import { retouchTools, TOUCH_TOOLS, WARP_TOOLS, type Tool } from './tools';

const inRetouch = () => state.mode === 'retouch';
const BRUSH_STEP = 6;

/** H T E, S D B and P L G choose the tools; each row of three is one line of the shortcuts dialog. */
function toolCommand(t: { tool: Tool; key: string; word: string; chip: string }, i: number): Command {
  return {
    name: `retouch-${t.word}`,
    label: t.chip,
    key: { combos: [t.key] },
    help: [{ column: 'Retouch', text: t.word, join: i % 3 !== 0 }],
    enabled: () => inRetouch() && hasPhoto(),
    perform: () => setBrush(t.tool),
  };
}

const COMMANDS: Command[] = [
  ...[...TOUCH_TOOLS, ...WARP_TOOLS].map(toolCommand),
  {
    name: 'brushSmaller', label: 'Smaller brush', key: { combos: ['['] },
    help: [{ column: 'Retouch', text: 'brush size', caps: ['[', ']'] }],
    enabled: inRetouch, perform: () => setBrushSize(retouchTools.size - BRUSH_STEP),
  },
  { name: 'brushLarger', label: 'Larger brush', key: { combos: [']'] }, enabled: inRetouch, perform: () => setBrushSize(retouchTools.size + BRUSH_STEP) },
  {
    name: 'stopTool', label: 'Put the tool down', key: { combos: ['escape'] }, help: [{ column: 'Retouch', text: 'stop', join: true }],
    enabled: () => retouchTools.tool !== null, perform: () => setBrush(null),
  },
  ...CLEAR_COMMANDS,
];

export const retouch: Feature = {
  id: 'retouch',
  title: 'Retouch',
  rail: { glyph: '✧', label: 'Retouch', tooltip: 'Skin, touch-ups, reshape', group: 'edit' },
  mode: 'retouch',
  histogram: true,
  build: buildRetouch,
  sync: syncRetouch,
  // Leaving the panel puts the tool down.
  leave: () => {
    if (retouchTools.tool !== null) setBrush(null);
  },
  commands: COMMANDS,
};
