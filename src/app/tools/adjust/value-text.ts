// The value text beside each slider, by key.
import { roundHalfUp } from '../../../engine/round';

// Amounts that only go one way (or whose sign says nothing) are shown bare.
const UNSIGNED = new Set([
  'sharpen',
  'grain',
  'fade',
  'noise',
  'colorNoise',
  'shadowSat',
  'midSat',
  'highSat',
  'skinSmooth',
  'skinTexture',
  'skinEven',
  'shine',
]);

/** Signed whole number: "+12", "0", "-3" (hyphen-minus). */
export function signedWhole(v: number): string {
  const n = roundHalfUp(v) + 0;
  return n > 0 ? `+${n}` : String(n);
}

export function valueText(key: string, value: number): string {
  const v = Number.isFinite(value) ? value : 0;
  if (key === 'exposure') {
    const t = (Math.round(v * 100) / 100 + 0).toFixed(2);
    return v > 0 && t !== '0.00' ? `+${t}` : t === '-0.00' ? '0.00' : t;
  }
  if (key.endsWith('Hue')) return `${roundHalfUp(v) + 0}°`;
  if (UNSIGNED.has(key)) return String(roundHalfUp(v) + 0);
  return signedWhole(v);
}
