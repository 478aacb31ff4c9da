/** The clipping display: marks clipped highlights and shadows on the shown photo. */
import { hasPhoto, state } from '../core/state';
import { toast } from '../frame/toast';
import { setPressed } from '../ui/dom';
import { requestRender } from './viewer';

const CLIP_MS = 2200;

export function toggleClip(): void {
  if (!hasPhoto()) return;
  state.clip = !state.clip;
  setPressed('view-clip', state.clip);
  if (state.clip) toast('Clipping: red = pure white, blue = pure black', CLIP_MS);
  requestRender();
}
