// Entry of the sampling thread: a worker does not inherit the parent's TypeScript loader.
import { register } from 'tsx/esm/api';

register();
await import('./pss-sampler.ts');
