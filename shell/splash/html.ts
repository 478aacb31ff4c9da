/** The splash card: static markup and style, no script. */
export function splashHtml(o: { version: string; logo: boolean }): string {
  // The root-relative path resolves against the origin that serves the card, where OriginServer
  // answers it from the page directory and SPLASH_POLICY admits it through img-src 'self'.
  const logo = o.logo ? '<img class="logo" src="/logo.png" width="96" height="96" alt="">' : '';
  // The bar's numbers depend on each other: 70px wide in a 220px track, it sweeps from -70px, just
  // out of sight on the left, to 220px, just past the right edge. With reduced motion it rests
  // centred at (220 - 70) / 2 = 75px. If either width changes, these offsets must follow.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Orvane Studio</title>
<style>
  html, body { margin: 0; height: 100%; background: #141518; overflow: hidden; user-select: none; }
  body { font: 13px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #e4e5e8; }
  .card { box-sizing: border-box; height: 100%; display: flex; flex-direction: column; align-items: center;
    padding: 34px 40px 18px; background: radial-gradient(120% 90% at 50% 0%, #23262d 0%, #17181c 60%, #141518 100%);
    border: 1px solid #2a2c31; -webkit-app-region: drag; }
  .logo { width: 96px; height: 96px; border-radius: 50%; box-shadow: 0 6px 24px rgba(0,0,0,.45); }
  h1 { margin: 16px 0 4px; font-size: 22px; font-weight: 600; letter-spacing: .2px; }
  .line { margin: 0; color: #9b9fa7; font-size: 12.5px; }
  .track { position: relative; width: 220px; height: 3px; margin-top: 20px; border-radius: 2px; background: #2e3137; overflow: hidden; }
  .bar { position: absolute; top: 0; left: 0; width: 70px; height: 100%; border-radius: 2px; background: #4f8ff7;
    animation: sweep 1.1s ease-in-out infinite; }
  @keyframes sweep { from { transform: translateX(-70px); } to { transform: translateX(220px); } }
  @media (prefers-reduced-motion: reduce) { .bar { animation: none; transform: translateX(75px); } }
  footer { margin-top: auto; text-align: center; color: #6b6f78; font-size: 11px; line-height: 1.5; }
</style></head>
<body><div class="card">
  ${logo}
  <h1>Orvane Studio</h1>
  <p class="line">Version ${escapeHtml(o.version)} · getting your studio ready…</p>
  <div class="track" role="progressbar" aria-label="Loading"><div class="bar"></div></div>
  <footer>Made for portrait and event photographers.<br>Your originals are never changed.</footer>
</div></body></html>`;
}

function escapeHtml(s: string): string {
  // A single pass, so the & of an inserted reference is not escaped again: < becomes &#60; and
  // stays so. Quotes are covered too, which lets the result also stand inside a quoted attribute.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
