// The image engine's public face, published on the page as `PhotoEngine`.
export { Engine, GPU_MISSING } from './engine';
export type { DrawOptions, PixelSource, Pixels, SourcePoint, EngineOptions } from './engine';
export { DEFAULTS } from './settings';
export { sampleCurve, curveActive } from './curve';
export { histogram, autoTone, lookStats } from './stats';
