/**
 * Page-side source of `fakeScaled(bytes, box, form)` for the scripted bridges: what the shell's
 * `readScaled` answers (libvips there), made here by the browser from the photo's bytes.
 */
export const FAKE_SCALED = `
  async function fakeScaled(bytes, box, form) {
    // The shell's words for its failures, as the page's own decoder says them.
    const b = bytes;
    const photo = (b[0] === 0xff && b[1] === 0xd8) || (b[0] === 0x89 && b[1] === 0x50) || (b[0] === 0x47 && b[1] === 0x49) || (b[0] === 0x52 && b[8] === 0x57) || (b[0] === 0x42 && b[1] === 0x4d);
    if (!b.length || !photo) throw new Error('Not a photo');
    let bm;
    try {
      bm = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image', premultiplyAlpha: 'none' });
    } catch (err) {
      throw new Error('The photo could not be decoded (' + err.message + ')');
    }
    const fw = bm.width, fh = bm.height;
    let w = fw, h = fh;
    if (box.enlarge || fw > box.width || fh > box.height) {
      if (fw * box.height <= box.width * fh) { w = Math.max(1, Math.floor((fw * box.height) / fh + 0.5)); h = box.height; }
      else { w = box.width; h = Math.max(1, Math.floor((fh * box.width) / fw + 0.5)); }
    }
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext('2d', { willReadFrequently: form === 'rgba' });
    g.imageSmoothingQuality = 'high';
    g.drawImage(bm, 0, 0, w, h);
    bm.close();
    const data = form === 'jpeg'
      ? new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer())
      : new Uint8Array(g.getImageData(0, 0, w, h).data.buffer);
    return { data, width: w, height: h, fullWidth: fw, fullHeight: fh };
  }
`;
