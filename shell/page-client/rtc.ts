// WebRTC opens connections past request interception and the content policy. The browser's
// launch already keeps it off the network; here its constructors go away as well.
export function removeWebRtc(win: Window): void {
  for (const name of Object.getOwnPropertyNames(win)) {
    if (!/^(webkit)?RTC/.test(name)) continue;
    try {
      delete (win as unknown as Record<string, unknown>)[name];
    } catch {
      // not configurable: nothing more to do
    }
  }
}
