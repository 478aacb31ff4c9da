/** The `BackgroundFinder` namespace: plain backdrops found without a model. */
export { findBackground as find } from './find';
