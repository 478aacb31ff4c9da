// The adjust tools' public face.
export { initAdjust, syncControls, onSyncControls } from './panel';
export { buildSliders, showValue, syncSliders, sliderRowOf } from './sliders';
export { buildMixer, syncMixer, MIX_BANDS } from './mixer';
export { buildCurve, drawCurve, CURVE_CHANS } from './curve';
export { buildSkinGroup } from './skin';
export { panelGroup } from './groups';
