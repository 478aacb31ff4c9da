import { extensionOf } from '../files/images';

/** What the app writes: exported photos and sheets, and preset files. */
export const WRITE_EXT: readonly string[] = ['.jpg', '.jpeg', '.png', '.webp', '.json'];

const MAX_NAME = 255;

/**
 * Why a name may not be written, or null when it may: a plain, visible file name with an
 * extension the app writes. Nothing that could climb out of the folder or hide in it.
 */
export function nameRefusal(name: string): string | null {
  if (name === '' || name.length > MAX_NAME) return 'expected a file name';
  if (/[\\/\0]/.test(name) || name === '..') return 'expected a plain file name';
  if (name.startsWith('.')) return 'hidden files are not written';
  if (!WRITE_EXT.includes(extensionOf(name))) return `only ${WRITE_EXT.join(', ')} files are written`;
  return null;
}
