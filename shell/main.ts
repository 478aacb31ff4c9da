// Orvane Studio's process: starts the app, or hands this launch to the running copy.
import './threads';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApp } from './app';

// The build lays out dist/shell/main.js beside dist/page.
const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// npm runs scripts in the package folder; INIT_CWD is where the user typed the command.
const cwd = process.env.INIT_CWD || process.cwd();

const result = await startApp({ args: process.argv.slice(2), cwd, env: process.env, distDir });
if (result.kind === 'failed') {
  console.error(result.message);
  process.exit(1);
} else if (result.kind === 'handed-over') {
  process.exit(0);
} else {
  const { app } = result;
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => void app.quit(0));
  process.exit(await app.exited);
}
