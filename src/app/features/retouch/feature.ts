import type { Command } from '../../commands/command';
import { hasPhoto, state } from '../../core/state';
import type { Feature } from '../feature';
import { CLEAR_COMMANDS } from './clear';
import { buildRetouch, setBrush, setBrushSize, syncRetouch } from './panel';
import { autoPortrait } from './portrait';
import { retouchTools, TOUCH_TOOLS, WARP_TOOLS, type Tool } from './tools';

// Bindings match only where they act, so the same keys stay free for the editor elsewhere.
const inRetouch = () => state.mode === 'retouch';
const toolInHand = () => retouchTools.tool !== null;
const BRUSH_STEP = 6;

/** H T E, S D B and P L G choose the tools; each row of three is one line of the shortcuts dialog. */
function toolCommand(t: { tool: Tool; key: string; word: string; chip: string }, i: number): Command {
  return {
    name: `retouch-${t.word}`,
    label: t.chip,
    key: { combos: [t.key], when: inRetouch },
    help: [{ column: 'Retouch', text: t.word, join: i % 3 !== 0 }],
    enabled: () => inRetouch() && hasPhoto(),
    perform: () => setBrush(t.tool),
  };
}

const COMMANDS: Command[] = [
  {
    name: 'autoPortrait', label: '🙂 Auto portrait', key: { combos: ['a'], when: hasPhoto },
    help: [{ column: 'Retouch', text: 'auto portrait' }],
    enabled: hasPhoto, perform: autoPortrait,
  },
  ...[...TOUCH_TOOLS, ...WARP_TOOLS].map(toolCommand),
  {
    name: 'brushSmaller', label: 'Smaller brush', key: { combos: ['['], when: inRetouch },
    help: [{ column: 'Retouch', text: 'brush size', caps: ['[', ']'] }],
    enabled: inRetouch, perform: () => setBrushSize(retouchTools.size - BRUSH_STEP),
  },
  { name: 'brushLarger', label: 'Larger brush', key: { combos: [']'], when: inRetouch }, enabled: inRetouch, perform: () => setBrushSize(retouchTools.size + BRUSH_STEP) },
  {
    name: 'stopTool', label: 'Put the tool down', key: { combos: ['escape'], when: toolInHand }, help: [{ column: 'Retouch', text: 'stop', join: true }],
    enabled: toolInHand, perform: () => setBrush(null),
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
