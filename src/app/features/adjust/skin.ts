// The Retouch panel's "Skin" group, made by the same slider builder as Adjust.
import { RETOUCH } from '../../../engine/settings';
import type { PanelGroup } from '../../ui/panel-group';
import { buildSliders } from './sliders';

/** Builds the "Skin" sliders into `container` (the Retouch panel places it). */
export function buildSkinGroup(container: HTMLElement): PanelGroup {
  return buildSliders(RETOUCH, container)[0];
}
