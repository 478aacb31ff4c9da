/** A decode failure in the user's words, for the strip's tooltip and the viewer's card. */

const REASONS: [RegExp, string][] = [
  [/^Not a photo/, 'it is not a photo in a format this app reads'],
  [/^The file is empty/, 'the file is empty'],
  [/more than can be opened/, 'it is too large to open'],
  [/^The photo could not be decoded/, 'the file is damaged or incomplete'],
];

export function failureReason(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  for (const [test, reason] of REASONS) if (test.test(message)) return reason;
  return 'the file could not be read';
}

/** The viewer's card for the current photo. */
export function failureCard(reason: string): string {
  return `This photo can't be opened: ${reason}.`;
}

export function unreadableMessage(n: number): string {
  return `${n} photo${n > 1 ? 's' : ''} could not be read — point at ${n > 1 ? 'their cells' : 'its cell'} in the strip to see why.`;
}
