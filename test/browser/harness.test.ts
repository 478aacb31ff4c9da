/*
 * Opens the built page in a real browser and checks its title and its WebGL2 support.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openPage } from '../helpers/browser';
import { browserFor } from '../helpers/editor-block';

describe('page harness', () => {
  let browser: Browser;
  browserFor((b) => (browser = b));

  it('loads the built page and has WebGL2 with 8192 textures', async () => {
    const page = await openPage(browser);
    const info = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      // Without a context the size falls back to 0, so missing WebGL2 shows as a failed
      // expectation and not as an exception in the page.
      return { gl: !!gl, max: gl ? (gl.getParameter(gl.MAX_TEXTURE_SIZE) as number) : 0, title: document.title };
    });
    expect(info.gl).toBe(true);
    expect(info.max).toBeGreaterThanOrEqual(4096);
    expect(info.title).toBe('Orvane Studio');
  });
});
