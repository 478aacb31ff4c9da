// The tone curve's stored form: four channels, or null whenever all four are straight.
import { isStraightCurve, type Curve, type CurveChannel } from '../../../engine/settings';
import { editable, straight, type CurvePoint } from '../../ui/curve-points';

export const CHANNELS: readonly CurveChannel[] = ['rgb', 'r', 'g', 'b'];

/** The list the editor works on for a channel. */
export function channelPoints(curve: Curve | null | undefined, chan: CurveChannel): CurvePoint[] {
  return editable(curve?.[chan]);
}

/** The curve with one channel replaced (sorted by x); null when every channel is then straight. */
export function withChannel(curve: Curve | null | undefined, chan: CurveChannel, points: readonly CurvePoint[]): Curve | null {
  const next: Curve = {};
  for (const c of CHANNELS) {
    const own = curve?.[c];
    next[c] = own && own.length >= 2 ? own.map((p) => [p[0], p[1]] as CurvePoint) : straight();
  }
  next[chan] = points.map((p) => [p[0], p[1]] as CurvePoint).sort((a, b) => a[0] - b[0]);
  return isStraightCurve(next) ? null : next;
}

export const S_CURVE: readonly CurvePoint[] = [
  [0, 0],
  [0.25, 0.19],
  [0.75, 0.82],
  [1, 1],
];

export const MATTE: readonly CurvePoint[] = [
  [0, 0.1],
  [0.3, 0.3],
  [0.75, 0.78],
  [1, 0.95],
];
