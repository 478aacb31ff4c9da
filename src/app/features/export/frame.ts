/** The frame settings as the library keeps them ("frame"): global to every export, not part of presets. */
import { saveLibrary } from '../../core/library';
import { state } from '../../core/state';
import { readFrame, type FrameSettings } from './layout';

export function frameSettings(): FrameSettings {
  return readFrame(state.library.frame);
}

/** Merges a change into the stored frame and saves the library. */
export function saveFrame(change: Partial<FrameSettings>): FrameSettings {
  const next = readFrame({ ...frameSettings(), ...change });
  state.library.frame = next;
  saveLibrary();
  return next;
}
