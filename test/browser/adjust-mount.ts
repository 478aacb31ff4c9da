// Bundles the adjust test entry (esbuild) and mounts it in a blank page on the test origin.
import { build, type Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ROOT, TEST_ORIGIN } from '../helpers/browser';

/**
 * Gives esbuild the meaning of `?raw` imports: the suffix is cut off, the path is resolved from
 * the importing file's folder, and the file's text becomes the default export. The separate
 * namespace keeps the catch-all load filter away from ordinary modules.
 */
const raw: Plugin = {
  name: 'raw',
  setup(b) {
    b.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: path.resolve(args.resolveDir, args.path.replace(/\?raw$/, '')),
      namespace: 'raw',
    }));
    b.onLoad({ filter: /.*/, namespace: 'raw' }, async (args) => ({ contents: await readFile(args.path, 'utf8'), loader: 'text' }));
  },
};

let bundle: Promise<{ js: string; css: string }> | null = null;

function bundleEntry(): Promise<{ js: string; css: string }> {
  // The promise is stored, not its result, so callers that arrive during the build share it.
  bundle ??= build({
    entryPoints: [path.join(ROOT, 'test/browser/adjust-entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    outdir: '/virtual',
    plugins: [raw],
    logLevel: 'warning',
  }).then(async (r) => {
    const js = r.outputFiles.find((f) => f.path.endsWith('.js'))!.text;
    const own = r.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
    const app = await readFile(path.join(ROOT, 'src/styles/app.css'), 'utf8');
    // The entry's own styles follow the app's, so they win between rules of equal weight.
    return { js, css: `${app}\n${own}` };
  });
  return bundle;
}

export async function mountAdjust(browser: Browser, viewport = { width: 1440, height: 900 }): Promise<Page> {
  const { js, css } = await bundleEntry();
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  // Set before `goto`, because even the page itself is made up here: any path on the test origin
  // gets the blank page, and other origins are blocked.
  await context.route('**/*', (route) =>
    new URL(route.request().url()).origin === TEST_ORIGIN
      ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><head></head><body><div id="app"></div></body></html>' })
      : route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(`${TEST_ORIGIN}/adjust.html`);
  // Styles go in first, since the script builds the panel as soon as it runs. The entry sets
  // `adjust` in its last step, so the wait below ends with a mounted panel.
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  await page.waitForFunction(() => 'adjust' in window);
  return page;
}
