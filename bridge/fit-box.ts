// The size a picture takes inside a box with its aspect kept, worked out the same way by the
// shell (which makes thumbnails with libvips) and by the page (which makes them itself when it
// runs without the shell). Sides are whole numbers rounded half up, at least 1.

/** A box to fit into; `enlarge` lets a picture smaller than the box grow to meet it. */
export interface FitBox {
  width: number;
  height: number;
  enlarge: boolean;
}

/** w × h fitted into the box. Products come before the division, so 100 × 4000 into 180 high gives 5, not 4. */
export function fitBox(w: number, h: number, box: FitBox): [number, number] {
  if (!box.enlarge && w <= box.width && h <= box.height) return [w, h];
  const side = (v: number) => Math.max(1, Math.floor(v + 0.5));
  // Height limits when w / h ≤ box.width / box.height.
  if (w * box.height <= box.width * h) return [side((w * box.height) / h), box.height];
  return [box.width, side((h * box.width) / w)];
}
