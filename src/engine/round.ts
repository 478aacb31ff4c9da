// The one rounding rule of the editor: halves go toward positive infinity,
// so 2.5 gives 3 and −2.5 gives −2 (Math.round already does this; the name
// makes the rule explicit and keeps every caller on the same road).

/** Rounds to a whole number, halves toward +∞. Non-finite values pass through. */
export function roundHalfUp(x: number): number {
  const r = Math.round(x);
  // Math.round(-0.4) is -0; stored JSON and comparisons want plain 0.
  return r === 0 ? 0 : r;
}

/**
 * Rounds to `places` decimals, halves toward +∞. The product is first
 * cleaned to 12 significant digits so that 1.005 (stored as 1.00499…)
 * rounds the way it reads.
 */
export function roundTo(x: number, places: number): number {
  if (!Number.isFinite(x)) return x;
  const f = 10 ** places;
  const scaled = Number((x * f).toPrecision(12));
  const r = roundHalfUp(scaled) / f;
  return r === 0 ? 0 : r;
}
