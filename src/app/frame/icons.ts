/**
 * Rail icons as inline SVG drawn after the rail's glyphs (＋ ▣ ✦ ◩ ☼ ✧ ◎ ⌗ ◉ ⧉ © ▦ ⓘ), so they
 * look the same whatever symbol fonts the computer has. 20 × 20, stroked in the text colour.
 */
const PATHS: Record<string, string> = {
  '＋': '<path d="M10 4v12M4 10h12"/>',
  '▣': '<rect x="3.5" y="3.5" width="13" height="13" rx="2"/><rect x="7" y="7" width="6" height="6" rx="1" fill="currentColor"/>',
  '✦': '<path d="M10 2.8c.7 4 2.4 6.1 6.6 7.2-4.2 1.1-5.9 3.2-6.6 7.2-.7-4-2.4-6.1-6.6-7.2 4.2-1.1 5.9-3.2 6.6-7.2z"/>',
  '◩': '<rect x="3.5" y="3.5" width="13" height="13" rx="2"/><path d="M3.9 16.1 16.1 3.9V14.5a2 2 0 0 1-2 2H5.5z" fill="currentColor" stroke="none"/>',
  '☼': '<circle cx="10" cy="10" r="3.4"/><path d="M10 2.5v2M10 15.5v2M2.5 10h2M15.5 10h2M4.7 4.7l1.4 1.4M13.9 13.9l1.4 1.4M4.7 15.3l1.4-1.4M13.9 6.1l1.4-1.4"/>',
  '✧': '<path d="M8 3.5c.5 3 1.8 4.5 4.8 5.2-3 .7-4.3 2.2-4.8 5.2-.5-3-1.8-4.5-4.8-5.2 3-.7 4.3-2.2 4.8-5.2z"/><path d="M14.5 11.5c.3 1.6 1 2.4 2.6 2.8-1.6.4-2.3 1.2-2.6 2.8-.3-1.6-1-2.4-2.6-2.8 1.6-.4 2.3-1.2 2.6-2.8z"/>',
  '◎': '<circle cx="10" cy="10" r="6.8"/><circle cx="10" cy="10" r="3"/>',
  '⌗': '<path d="M6 2.5V14h11.5M2.5 6H14v11.5"/>',
  '◉': '<circle cx="10" cy="10" r="6.8"/><circle cx="10" cy="10" r="3.2" fill="currentColor"/>',
  '⧉': '<rect x="3" y="3" width="10" height="10" rx="1.5"/><path d="M7 17h8.5a1.5 1.5 0 0 0 1.5-1.5V7"/>',
  '©': '<circle cx="10" cy="10" r="6.8"/><path d="M12.3 7.9a3 3 0 1 0 0 4.2"/>',
  '▦': '<rect x="3.5" y="3.5" width="13" height="13" rx="2"/><path d="M3.5 10h13M10 3.5v13"/>',
  'ⓘ': '<circle cx="10" cy="10" r="6.8"/><path d="M10 9v4.5"/><circle cx="10" cy="6.5" r=".4" fill="currentColor"/>',
};

/** An SVG icon for a rail glyph, or null when there is none (the glyph text is shown instead). */
export function railIcon(glyph: string): SVGSVGElement | null {
  const inner = PATHS[glyph];
  if (!inner) return null;
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 20 20');
  svg.setAttribute('aria-hidden', 'true');
  svg.innerHTML = inner;
  return svg;
}
