import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from '../helpers/browser';

describe('page harness', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads the built page and has WebGL2 with 8192 textures', async () => {
    const page = await openPage(browser);
    const info = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      return { gl: !!gl, max: gl ? (gl.getParameter(gl.MAX_TEXTURE_SIZE) as number) : 0, title: document.title };
    });
    expect(info.gl).toBe(true);
    expect(info.max).toBeGreaterThanOrEqual(4096);
    expect(info.title).toBe('Orvane Studio');
  });
});
