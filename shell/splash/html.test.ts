/*
 * Renders the card with and without a logo and checks the resulting string, with no browser
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { splashHtml } from './html';

describe('splash card', () => {
  it.each([true, false])('shows title, version line and progress, logo=%s, and runs no script', (logo) => {
    const html = splashHtml({ version: '3.8.4', logo });
    expect(html).toContain('<h1>Orvane Studio</h1>');
    expect(html).toContain('Version 3.8.4 · getting your studio ready…');
    expect(html).toContain('animation: sweep 1.1s');
    expect(html).toMatch(/prefers-reduced-motion: reduce\) \{ \.bar \{ animation: none/);
    expect(html.includes('src="/logo.png"')).toBe(logo);
    // The second alternative matches "on", more word characters and an equals sign, so even a
    // content= attribute in the markup would fail here.
    expect(html).not.toMatch(/<script|on\w+=/i);
  });

  it('escapes the version text', () => {
    expect(splashHtml({ version: '<b>1</b>', logo: false })).toContain('Version &#60;b&#62;1&#60;/b&#62;');
  });
});
