// Photo lists are ordered the same way by the shell's folder listing and by the page's own
// pickers: digit runs compare as numbers (IMG_2 before IMG_10), case aside, then by code unit
// so that the order never depends on which side sorted.
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

export function naturalCompare(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}
