// Development page for the engine's browser tests and benchmark: publishes the
// engine without the editor's start-up.
import * as PhotoEngine from './engine/index';

(window as unknown as { PhotoEngine: typeof PhotoEngine }).PhotoEngine = PhotoEngine;
document.documentElement.dataset.ready = '1';
