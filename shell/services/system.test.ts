/*
 * Checks the scheme filter for outgoing addresses and the command built per platform, with a
 * recorder passed in place of the default opener so that no program starts.
 */
import { describe, expect, it } from 'vitest';
import { externalUrl, openInBrowser } from './system';

describe('opening addresses outside the app', () => {
  // Accepted addresses come back in parsed form, which is why the bare http host gains a trailing
  // slash.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:studio@example.com', 'mailto:studio@example.com'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['vscode://run', null],
    ['not an address', null],
    [42, null],
  ])('%s → %s', (url, want) => expect(externalUrl(url)).toBe(want));

  it('hands the address to the platform opener as one argument', () => {
    const calls: [string, string[]][] = [];
    const run = (cmd: string, args: string[]) => void calls.push([cmd, args]);
    expect(openInBrowser('https://example.com/$(reboot)', 'linux', run)).toBe(true);
    expect(openInBrowser('file:///bin/sh', 'linux', run)).toBe(false);
    openInBrowser('https://example.com/', 'darwin', run);
    // The refused file: address leaves no entry, since openInBrowser returns before it calls run.
    expect(calls).toEqual([
      ['xdg-open', ['https://example.com/$(reboot)']],
      ['open', ['https://example.com/']],
    ]);
  });
});
