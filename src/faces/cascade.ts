/** The cascade record the face finder scans with (converted from OpenCV's LBP cascade). */
export interface FaceCascade {
  /** The detection window in pixels. */
  w: number;
  h: number;
  /** x, y, bw, bh: the top-left corner of a 3 × 3 grid of blocks, each bw × bh. */
  features: number[][];
  /**
   * Each weak classifier: feature index, eight 32-bit words forming a set of 256 codes
   * (unsigned), the value when the code is in the set, the value when it is not.
   */
  stages: { threshold: number; weak: number[][] }[];
}
