// Sizes Node's worker thread pool before anything uses it: scaled photo reads run side by
// side on it, beside the file and store work. Imported first by `main.ts`.
import os from 'node:os';

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, Math.min(12, os.availableParallelism() + 2)));
