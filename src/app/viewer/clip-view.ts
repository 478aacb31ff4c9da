/** The clipping display: marks clipped highlights and shadows on the shown photo. */
import { hasPhoto, state } from '../core/state';
import { toast } from '../frame/toast';
import { setPressed } from '../ui/dom';
import { requestRender } from './viewer';

const CLIP_MS = 2200;
/** Red marks a pixel with any channel at full; blue one with every channel at black. */
const CLIP_LEGEND = 'Clipping: red = a channel at full brightness, blue = pure black';

export function toggleClip(): void {
  if (!hasPhoto()) return;
  state.clip = !state.clip;
  setPressed('view-clip', state.clip);
  if (state.clip) toast(CLIP_LEGEND, CLIP_MS);
  requestRender();
}
