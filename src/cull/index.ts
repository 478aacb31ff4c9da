/** The `Cull` namespace: pure measurements of photos for culling and straightening. */
export { analyse, type Analysis, type FaceBox } from './analyse';
export { groups } from './groups';
export { difference, type Print } from './print';
export { tilt } from './tilt';
