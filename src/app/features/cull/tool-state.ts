// The Cull panel's settings: editor state, neither stored nor undoable, read whenever the verdicts are worked out.
import type { CullSettings } from './verdicts';

export const cullTools: CullSettings = {
  blur: 45,
  similar: 50,
  rejectRest: true,
  rejectBlur: true,
  rejectExp: false,
};
