// The Retouch panel's tools and its own tool choices: editor state, neither stored nor undoable.

/** 0..5 the touch-up tools (0 heal … 5 burn); "w0", "w1", "w2" push, slim, enlarge. */
export type TouchTool = 0 | 1 | 2 | 3 | 4 | 5;
export type WarpTool = 'w0' | 'w1' | 'w2';
export type Tool = TouchTool | WarpTool;

interface ToolEntry<T> {
  tool: T;
  chip: string;
  hint: string;
  help: string;
  /** The key that chooses it. */
  key: string;
  /** The word in the shortcuts dialog. */
  word: string;
}

export const TOUCH_TOOLS: readonly ToolEntry<TouchTool>[] = [
  { tool: 0, chip: '🩹 Heal', hint: 'Click a spot, pimple or blemish', help: 'Click each spot or blemish. It is replaced with clean skin from close by.', key: 'h', word: 'heal' },
  { tool: 1, chip: '😁 Whiten teeth', hint: 'Click over the teeth', help: 'Click over the teeth. Make the brush cover the smile.', key: 't', word: 'teeth' },
  { tool: 2, chip: '👁 Brighten eyes', hint: 'Click on each eye', help: 'Click on each eye. Size the brush to the eye.', key: 'e', word: 'eyes' },
  { tool: 3, chip: '☁ Soften', hint: 'Paint to soften', help: 'Paint over an area (under-eyes, lines) to soften it.', key: 's', word: 'soften' },
  { tool: 4, chip: '☀ Dodge', hint: 'Paint light: cheekbones, forehead, eyes', help: 'Paint light onto cheekbones, forehead, nose bridge. Go over again for more.', key: 'd', word: 'dodge' },
  { tool: 5, chip: '◐ Burn', hint: 'Paint shadow: jawline, sides of the face', help: 'Paint shadow along the jawline and sides of the face. Go over again for more.', key: 'b', word: 'burn' },
];

export const WARP_TOOLS: readonly ToolEntry<WarpTool>[] = [
  { tool: 'w0', chip: '✋ Push', hint: 'Drag to push hair, clothes or a jawline', help: 'Press and drag to push. Short drags look the most natural.', key: 'p', word: 'push' },
  { tool: 'w1', chip: '↘↙ Slim', hint: 'Click to slim: face, arm, waist', help: 'Click to slim. Several gentle clicks beat one strong one.', key: 'l', word: 'slim' },
  { tool: 'w2', chip: '↗↖ Enlarge', hint: 'Click to enlarge: eyes, lips', help: 'Click to enlarge, e.g. on each eye.', key: 'g', word: 'enlarge' },
];

export const WARP_HELP: Record<WarpTool, string> = Object.fromEntries(WARP_TOOLS.map((t) => [t.tool, t.help])) as Record<WarpTool, string>;

/** The chip's tooltip: its hint and key, "Click a spot, pimple or blemish (H)". */
export const chipHint = (t: { hint: string; key: string }): string => `${t.hint} (${t.key.toUpperCase()})`;

const IDLE_HELP = 'Pick a tool, then click on the photo. Ctrl+Z removes the last touch-up.';

/** The help line while `tool` is chosen, or with none. */
export function helpLine(tool: Tool | null): string {
  if (tool === null) return IDLE_HELP;
  const entry = typeof tool === 'number' ? TOUCH_TOOLS[tool] : WARP_TOOLS.find((t) => t.tool === tool);
  return `${entry!.help} Esc to stop.`;
}

export const BRUSH_MIN = 6;
export const BRUSH_MAX = 200;
export const STRENGTH_MIN = 5;
export const STRENGTH_MAX = 60;

export const retouchTools = {
  tool: null as Tool | null,
  /** On-screen pixels, shared by touch-ups and reshape. */
  size: 40,
  strength: 25,
  skinMask: false,
};

/** Painted tools add dabs while dragged; the others act on a click (push on its release). */
export const isPaintTool = (t: Tool | null): t is 3 | 4 | 5 => t === 3 || t === 4 || t === 5;
