// Builds the page (Vite) and the shell (esbuild) into dist/.
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
process.chdir(root);
// ORVANE_DIST lets parallel work build into its own folder.
const dist = path.resolve(root, process.env.ORVANE_DIST ?? 'dist');

await viteBuild({
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: path.join(dist, 'page') },
});

await esbuild({
  entryPoints: ['shell/main.ts'],
  outfile: path.join(dist, 'shell/main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  packages: 'external',
  logLevel: 'warning',
});

// The page-side bridge client is injected before the page's own scripts run.
await esbuild({
  entryPoints: ['shell/page-client/index.ts'],
  outfile: path.join(dist, 'shell/page-client.js'),
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'es2022',
  logLevel: 'warning',
});
