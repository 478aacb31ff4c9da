// The Light & colour panel's own tool choices: editor state, neither stored nor undoable.
import type { CurveChannel } from '../../../engine/settings';

export const adjustTools = {
  /** The colour mixer band shown (0 red … 7 magenta). */
  mixBand: 1,
  curveChan: 'rgb' as CurveChannel,
};
