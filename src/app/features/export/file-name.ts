/**
 * Export file names from a pattern with {name}, {n} and {date}. The result is a name (without
 * extension) that every desktop system accepts: the shell only adds the extension and a
 * number when the name is taken.
 */

/** Longest name kept, in UTF-16 units, and in UTF-8 bytes (ext4 and APFS allow 255 bytes, and a slug, extension and " (i)" still follow). */
const MAX_CHARS = 150;
const MAX_BYTES = 200;

/** Windows device names: refused as the part before the first dot, with any extension. */
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i;

/** The photo's file name without its last extension; a leading dot does not start one. */
export function baseName(name: string): string {
  const m = /^(.+)\.[^.]+$/.exec(name);
  return m ? m[1]! : name;
}

function twoDigits(v: number): string {
  return String(v).padStart(2, '0');
}

function localDate(d: Date): string {
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

/** Cuts to the length limits without splitting a surrogate pair. */
function cut(text: string): string {
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const size = cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (out.length + ch.length > MAX_CHARS || bytes + size > MAX_BYTES) break;
    out += ch;
    bytes += size;
  }
  return out;
}

/**
 * A file name safe on Windows, macOS and Linux: separators, the characters Windows forbids
 * and control characters become "_"; leading and trailing dots and spaces go (trailing ones
 * Windows drops, leading dots hide the file elsewhere); device names get a "_".
 */
function safe(text: string): string {
  let s = text.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_');
  s = cut(s).replace(/^[\s.]+|[\s.]+$/g, '');
  const dot = s.indexOf('.');
  const stem = (dot < 0 ? s : s.slice(0, dot)).replace(/\s+$/, '');
  if (RESERVED.test(stem)) s = `${stem}_${s.slice(stem.length)}`;
  return s;
}

/**
 * The file name (without extension) for photo number n of total. Tokens match in any letter
 * case and are replaced in one pass, so a photo name holding "{n}" is not expanded again.
 * An empty result falls back to the photo's base name, and that to "photo".
 */
export function fileName(pattern: string, name: string, n: number, total: number, today: Date = new Date()): string {
  const base = baseName(name);
  const width = Math.max(3, String(Math.max(1, Math.trunc(total))).length);
  const filled = pattern.replace(/\{(name|n|date)\}/gi, (_, token: string) => {
    const t = token.toLowerCase();
    if (t === 'name') return base;
    if (t === 'n') return String(n).padStart(width, '0');
    return localDate(today);
  });
  return safe(filled) || safe(base) || 'photo';
}
