// The value text beside each slider, as its setting's descriptor says it reads.
import { roundHalfUp } from './round';
import type { ValueStyle } from './settings-descriptors';
import { settingOf } from './settings-tables';

/** Signed whole number: "+12", "0", "-3" (hyphen-minus). */
export function signedWhole(v: number): string {
  const n = roundHalfUp(v) + 0;
  return n > 0 ? `+${n}` : String(n);
}

const styleOf = (key: string): ValueStyle => {
  const d = settingOf(key);
  return d?.kind === 'slider' ? d.text : 'signed';
};

/** The text beside a slider for `value`, as its setting reads. */
export function valueText(key: string, value: number): string {
  const v = Number.isFinite(value) ? value : 0;
  switch (styleOf(key)) {
    case 'stops': {
      const t = (Math.round(v * 100) / 100 + 0).toFixed(2);
      return v > 0 && t !== '0.00' ? `+${t}` : t === '-0.00' ? '0.00' : t;
    }
    case 'degrees':
      return `${roundHalfUp(v) + 0}°`;
    case 'plain':
      return String(roundHalfUp(v) + 0);
    case 'signed':
      return signedWhole(v);
  }
}
