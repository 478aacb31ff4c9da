// The brush's tool choices: editor state, neither stored nor undoable.
export const brushTools = {
  tool: 'paint' as 'paint' | 'erase',
  auto: true,
  /** Tint the selected layer's painted area. */
  show: false,
  size: 80,
  feather: 60,
  flow: 60,
};
