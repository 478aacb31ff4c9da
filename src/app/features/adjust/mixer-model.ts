// The colour mixer's stored form: eight [hue, saturation, luminance] triples, or null
// whenever all 24 numbers are 0 so that an untouched photo equals the defaults.

type MixTriple = [number, number, number];
export type Mix = MixTriple[] | null;

const BAND_COUNT = 8;

function zeros(): MixTriple[] {
  return Array.from({ length: BAND_COUNT }, () => [0, 0, 0] as MixTriple);
}

function copyMix(mix: Mix | undefined): MixTriple[] {
  const out = zeros();
  if (!Array.isArray(mix)) return out;
  for (let b = 0; b < BAND_COUNT; b++) {
    const t = mix[b];
    if (Array.isArray(t)) for (let j = 0; j < 3; j++) out[b][j] = Number.isFinite(t[j]) ? t[j] : 0;
  }
  return out;
}

function collapse(mix: MixTriple[]): Mix {
  return mix.every((t) => t.every((v) => v === 0)) ? null : mix;
}

/** Value j (0 hue, 1 saturation, 2 luminance) of a band; 0 when there is no mixer. */
export function mixValue(mix: Mix | undefined, band: number, j: number): number {
  const v = Array.isArray(mix) ? mix[band]?.[j] : 0;
  return Number.isFinite(v) ? (v as number) : 0;
}

/** A new mixer with one value set (a whole number within -100..100). */
export function withMixValue(mix: Mix | undefined, band: number, j: number, value: number): Mix {
  const next = copyMix(mix);
  next[band][j] = Math.max(-100, Math.min(100, Math.round(value))) + 0;
  return collapse(next);
}

/** A new mixer with one band back at zero. */
export function withBandReset(mix: Mix | undefined, band: number): Mix {
  const next = copyMix(mix);
  next[band] = [0, 0, 0];
  return collapse(next);
}

export function bandEdited(mix: Mix | undefined, band: number): boolean {
  return [0, 1, 2].some((j) => mixValue(mix, band, j) !== 0);
}
