/**
 * One baseline JPEG put together from JPEGs of its bands, as encoded one after another while
 * the picture is drawn: the whole picture never exists at once. Each band is a full file with
 * Huffman tables fitted to its own content, so the bands' entropy-coded data is rewritten with
 * one set of tables fitted to all of them (lossless: every symbol and its extra bits stay as
 * they are), and a restart marker ends each band. A restart resets the DC predictors exactly as
 * the start of a band's own file did, so the file decodes to the bands' own pixels.
 */

interface Component {
  id: number;
  h: number;
  v: number;
}

/** A decoding table: 16 bits of code in, (length << 8 | symbol) out; 0 where no code matches. */
type DecodeTable = Uint16Array;

/** A Huffman table as a DHT segment lists it: how many codes of each length, then their symbols. */
interface TableListing {
  bits: Uint8Array;
  values: Uint8Array;
}

export interface JpegBand {
  width: number;
  height: number;
  components: Component[];
  /** DQT segments, byte for byte: every band must carry the same. */
  quant: Uint8Array;
  /** SOI, APPn and DQT segments, then the frame header, as the band's file has them. */
  head: Uint8Array;
  /** Offset of the frame header's height field in `head`. */
  heightAt: number;
  /** Per component in scan order: its DC and AC table ids. */
  scan: { component: number; dc: number; ac: number }[];
  /** The entropy-coded data, byte stuffing removed. */
  data: Uint8Array;
  /** Per table id, its DHT listing; made into a decoding table only while the band is rewritten (128 KB each). */
  dc: TableListing[];
  ac: TableListing[];
  /** Per table, the code length of each symbol (0: no code). */
  dcLengths: Uint8Array[];
  acLengths: Uint8Array[];
}

/** Symbol counts per table: dc[id] and ac[id], 256 symbols each. */
interface SymbolCounts {
  dc: Uint32Array[];
  ac: Uint32Array[];
}

/** An encoding table fitted to counts: a code and a length per symbol, and the DHT listing. */
interface EncodeTable {
  code: Uint16Array;
  size: Uint8Array;
  bits: Uint8Array;
  values: Uint8Array;
}

const fail = (why: string): never => {
  throw new Error(`Not a band this encoder can join: ${why}`);
};

/** Calls `each` with every code of a DHT listing, in canonical order: its length, its bits, its symbol. */
function eachCode({ bits, values }: TableListing, each: (len: number, code: number, symbol: number) => void): void {
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]!; i++, k++) each(len, code++, values[k]!);
    code <<= 1;
  }
}

/** The code length of each symbol a DHT listing holds (0: none); throws if its codes overflow 16 bits. */
function codeLengths(listing: TableListing): Uint8Array {
  const lengths = new Uint8Array(256);
  eachCode(listing, (len, code, symbol) => {
    if ((code + 1) << (16 - len) > 65536) fail('a Huffman table overflows');
    lengths[symbol] = len;
  });
  return lengths;
}

/** The decoding table of a DHT listing whose lengths were checked (`codeLengths`). */
function decodeTable(listing: TableListing): DecodeTable {
  const decode = new Uint16Array(65536);
  eachCode(listing, (len, code, symbol) => decode.fill((len << 8) | symbol, code << (16 - len), (code + 1) << (16 - len)));
  return decode;
}

/** The scan's bytes from `at` to its end, 0xFF00 back to 0xFF; the data must end at EOI. */
function unstuff(b: Uint8Array, at: number): Uint8Array {
  const out = new Uint8Array(b.length - at);
  let n = 0;
  for (let i = at; i < b.length; i++) {
    const x = b[i]!;
    if (x !== 0xff) {
      out[n++] = x;
      continue;
    }
    const next = b[i + 1];
    if (next === 0x00) {
      out[n++] = 0xff;
      i++;
    } else if (next === 0xd9) {
      return out.subarray(0, n);
    } else {
      fail(`marker ${next?.toString(16)} inside the scan`);
    }
  }
  return fail('no end of image');
}

/** Reads one band's file: baseline, 8-bit, one interleaved scan, no restart interval. */
export function parseBand(b: Uint8Array): JpegBand {
  if (b[0] !== 0xff || b[1] !== 0xd8) fail('no start of image');
  const band: Partial<JpegBand> = { dc: [], ac: [], dcLengths: [], acLengths: [] };
  const quant: number[] = [];
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) fail('a segment does not start with a marker');
    const marker = b[i + 1]!;
    const len = (b[i + 2]! << 8) | b[i + 3]!;
    const body = i + 4;
    const end = i + 2 + len;
    if (end > b.length) fail('a segment runs past the end');
    if (marker === 0xdb) {
      for (let k = i; k < end; k++) quant.push(b[k]!);
    } else if (marker === 0xc0) {
      if (b[body] !== 8) fail('not 8-bit');
      band.heightAt = body + 1;
      band.height = (b[body + 1]! << 8) | b[body + 2]!;
      band.width = (b[body + 3]! << 8) | b[body + 4]!;
      band.components = [];
      for (let c = 0; c < b[body + 5]!; c++) {
        const at = body + 6 + c * 3;
        band.components.push({ id: b[at]!, h: b[at + 1]! >> 4, v: b[at + 1]! & 15 });
      }
      band.head = b.slice(0, end);
    } else if (marker === 0xc4) {
      for (let k = body; k < end; ) {
        const cls = b[k]! >> 4;
        const id = b[k]! & 15;
        const bits = b.slice(k + 1, k + 17);
        const count = bits.reduce((a, x) => a + x, 0);
        const listing = { bits, values: b.slice(k + 17, k + 17 + count) };
        (cls === 0 ? band.dc! : band.ac!)[id] = listing;
        (cls === 0 ? band.dcLengths! : band.acLengths!)[id] = codeLengths(listing);
        k += 17 + count;
      }
    } else if (marker === 0xdd) {
      fail('it has a restart interval');
    } else if (marker === 0xda) {
      if (!band.head) fail('the scan comes before the frame');
      const n = b[body]!;
      band.scan = [];
      for (let c = 0; c < n; c++) {
        const id = b[body + 1 + c * 2]!;
        const t = b[body + 2 + c * 2]!;
        const component = band.components!.findIndex((x) => x.id === id);
        if (component < 0) fail('the scan names an unknown component');
        band.scan.push({ component, dc: t >> 4, ac: t & 15 });
      }
      if (n !== band.components!.length) fail('the scan does not hold every component');
      band.data = unstuff(b, end);
      band.quant = Uint8Array.from(quant);
      for (const s of band.scan) if (!band.dc![s.dc] || !band.ac![s.ac]) fail('the scan names a missing table');
      return band as JpegBand;
    } else if ((marker >= 0xc1 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)) {
      fail('not baseline');
    }
    i = end;
  }
  return fail('no scan');
}

/** Per block of an MCU, in order: the tables its DC and AC symbols are read with. */
function blocksOf(band: JpegBand): { dc: number[]; ac: number[] } {
  const dc: number[] = [];
  const ac: number[] = [];
  for (const s of band.scan) {
    const c = band.components[s.component]!;
    for (let k = c.h * c.v; k > 0; k--) {
      dc.push(s.dc);
      ac.push(s.ac);
    }
  }
  return { dc, ac };
}

/** Entropy-coded bytes: codes and extra bits packed, 0xFF stuffed, padded with ones at the end. */
class ScanWriter {
  private out: Uint8Array;
  private n = 0;
  /** Bits waiting, fewer than 8 between calls, in the low end of `acc`. */
  private acc = 0;
  private bits = 0;

  constructor(size: number) {
    this.out = new Uint8Array(size);
  }

  /** Makes room for `k` more bytes. */
  room(k: number): void {
    if (this.n + k <= this.out.length) return;
    const grown = new Uint8Array(this.out.length * 2 + k);
    grown.set(this.out.subarray(0, this.n));
    this.out = grown;
  }

  /** The symbol's code in table `t`, then `size` extra bits. */
  write(t: EncodeTable, symbol: number, extra: number, size: number): void {
    const codeSize = t.size[symbol]!;
    if (codeSize === 0) fail('a symbol the counts never saw');
    // Together when they fit (code ≤ 16 and extra ≤ 11 bits, with < 8 waiting, can pass 32).
    if (codeSize + size <= 24) {
      this.put((t.code[symbol]! << size) | extra, codeSize + size);
    } else {
      this.put(t.code[symbol]!, codeSize);
      this.put(extra, size);
    }
  }

  end(): Uint8Array {
    if (this.bits > 0) this.put((1 << (8 - this.bits)) - 1, 8 - this.bits);
    return this.out.subarray(0, this.n);
  }

  private put(value: number, count: number): void {
    let acc = (this.acc << count) | value;
    let bits = this.bits + count;
    const out = this.out;
    let n = this.n;
    while (bits >= 8) {
      bits -= 8;
      const byte = (acc >>> bits) & 0xff;
      out[n++] = byte;
      if (byte === 0xff) out[n++] = 0;
    }
    this.acc = acc & ((1 << bits) - 1);
    this.bits = bits;
    this.n = n;
  }
}

/**
 * Rewrites the band's entropy-coded data: every symbol with the new tables' code, its extra
 * bits as they were; padded with ones, stuffed. Everything in locals, written out by hand:
 * this runs over every symbol of a 24-megapixel photo.
 */
function rewrite(band: JpegBand, tables: { dc: EncodeTable[]; ac: EncodeTable[] }): Uint8Array {
  const { data, components } = band;
  const hmax = Math.max(...components.map((c) => c.h));
  const vmax = Math.max(...components.map((c) => c.v));
  const mcus = Math.ceil(band.width / (8 * hmax)) * Math.ceil(band.height / (8 * vmax));
  const plan = blocksOf(band);
  const nBlocks = plan.dc.length;
  // Built for this band alone: a band's tables live only as long as its rewrite.
  const decoders = new Map<TableListing, DecodeTable>();
  const decoder = (t: TableListing) => decoders.get(t) ?? decoders.set(t, decodeTable(t)).get(t)!;
  const dcIn = plan.dc.map((t) => decoder(band.dc[t]!));
  const acIn = plan.ac.map((t) => decoder(band.ac[t]!));
  const dcOut = plan.dc.map((t) => tables.dc[t]!);
  const acOut = plan.ac.map((t) => tables.ac[t]!);
  const len = data.length;
  let p = 0;
  let acc = 0;
  let nb = 0;
  const out = new ScanWriter(Math.ceil(len * 1.1) + 4096);
  for (let m = 0; m < mcus; m++) {
    out.room(4096);
    for (let b = 0; b < nBlocks; b++) {
      // DC: its size category, then that many bits.
      while (nb <= 24) {
        acc = (acc << 8) | (p < len ? data[p]! : 0xff);
        p++;
        nb += 8;
      }
      let hit = dcIn[b]![(acc >>> (nb - 16)) & 0xffff]!;
      if (hit === 0 || (hit & 0xff) > 11) fail('a DC code matches no symbol');
      nb -= hit >> 8;
      let symbol = hit & 0xff;
      if (nb < symbol) {
        acc = (acc << 8) | (p < len ? data[p]! : 0xff);
        p++;
        nb += 8;
      }
      let extra = (acc >>> (nb - symbol)) & ((1 << symbol) - 1);
      nb -= symbol;
      out.write(dcOut[b]!, symbol, extra, symbol);
      // AC: run and size, then size bits; 0xF0 skips 16 zeros, 0x00 ends the block.
      const acTable = acIn[b]!;
      const t = acOut[b]!;
      for (let z = 1; z < 64; ) {
        while (nb <= 24) {
          acc = (acc << 8) | (p < len ? data[p]! : 0xff);
          p++;
          nb += 8;
        }
        hit = acTable[(acc >>> (nb - 16)) & 0xffff]!;
        if (hit === 0) fail('an AC code matches no symbol');
        nb -= hit >> 8;
        symbol = hit & 0xff;
        const size = symbol & 15;
        if (nb < size) {
          acc = (acc << 8) | (p < len ? data[p]! : 0xff);
          p++;
          nb += 8;
        }
        extra = (acc >>> (nb - size)) & ((1 << size) - 1);
        nb -= size;
        out.write(t, symbol, extra, size);
        if (size !== 0) z += (symbol >> 4) + 1;
        else if (symbol === 0xf0) z += 16;
        else break;
      }
    }
  }
  if (p - (nb >> 3) > len + 2) fail('the scan ends early');
  return out.end();
}

function emptyCounts(): SymbolCounts {
  const tables = () => Array.from({ length: 4 }, () => new Uint32Array(256));
  return { dc: tables(), ac: tables() };
}

/**
 * Adds to `counts` what the band's own tables tell of its symbols without reading them: a code
 * of n bits stands for a share of about 2⁻ⁿ, and a band's symbols are about as many as its bytes.
 */
function estimateSymbols(band: JpegBand, counts: SymbolCounts): void {
  const weight = band.data.length;
  const add = (lengths: Uint8Array[], into: Uint32Array[]) =>
    lengths.forEach((table, id) => {
      for (let s = 0; s < 256; s++) if (table[s]) into[id]![s]! += Math.max(1, Math.round(weight * 2 ** -table[s]!));
    });
  add(band.dcLengths, counts.dc);
  add(band.acLengths, counts.ac);
}

/**
 * Code lengths fitted to the counts, at most 16 bits, no code of all ones (a reserved symbol
 * takes that place): the standard's procedure for fitted tables.
 */
export function fittedTable(counts: Uint32Array): EncodeTable {
  const freq = new Float64Array(257);
  freq.set(counts);
  freq[256] = 1;
  const codesize = new Int32Array(257);
  const others = new Int32Array(257).fill(-1);
  for (;;) {
    // The two least frequent trees; on a tie, the higher symbol.
    let c1 = -1;
    let c2 = -1;
    for (let i = 0; i <= 256; i++) {
      if (freq[i] === 0) continue;
      if (c1 < 0 || freq[i]! <= freq[c1]!) {
        c2 = c1;
        c1 = i;
      } else if (c2 < 0 || freq[i]! <= freq[c2]!) {
        c2 = i;
      }
    }
    if (c2 < 0) break;
    freq[c1]! += freq[c2]!;
    freq[c2] = 0;
    codesize[c1]!++;
    while (others[c1]! >= 0) codesize[(c1 = others[c1]!)]!++;
    others[c1] = c2;
    codesize[c2]!++;
    while (others[c2]! >= 0) codesize[(c2 = others[c2]!)]!++;
  }
  const bits = new Int32Array(258);
  for (let i = 0; i <= 256; i++) if (codesize[i]) bits[codesize[i]!]!++;
  // Longer than 16 bits: move pairs up the tree.
  for (let i = 257; i > 16; i--) {
    while (bits[i]! > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i]! -= 2;
      bits[i - 1]!++;
      bits[j + 1]! += 2;
      bits[j]!--;
    }
  }
  // The reserved symbol had the longest code.
  let longest = 16;
  while (bits[longest] === 0) longest--;
  bits[longest]!--;
  const values: number[] = [];
  for (let len = 1; len <= 257; len++) for (let s = 0; s < 256; s++) if (codesize[s] === len) values.push(s);
  const table: EncodeTable = { code: new Uint16Array(256), size: new Uint8Array(256), bits: Uint8Array.from(bits.subarray(1, 17)), values: Uint8Array.from(values) };
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < table.bits[len - 1]!; n++, k++) {
      table.code[values[k]!] = code++;
      table.size[values[k]!] = len;
    }
    code <<= 1;
  }
  return table;
}

function segment(marker: number, body: ArrayLike<number>): number[] {
  const len = body.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...Array.from(body)];
}

/** Rows per band for a picture `width` wide: a whole number of 16-row MCUs, ≤ `rows`, with one band's MCUs ≤ 65535 (the restart interval's limit). */
export function bandRows(width: number, rows = 512): number {
  const mcusX = Math.ceil(width / 16);
  return Math.max(16, Math.min(Math.floor(rows / 16), Math.floor(65535 / mcusX)) * 16);
}

/**
 * Joins the bands, top to bottom, into one file, its Huffman tables fitted to them all. Every
 * band but the last must be as tall as the first, a whole number of MCU rows; all must agree in
 * width, components and quantisation.
 */
export function joinBands(bands: readonly JpegBand[]): Uint8Array {
  const first = bands[0];
  if (!first) return fail('no bands');
  const hmax = Math.max(...first.components.map((c) => c.h));
  const vmax = Math.max(...first.components.map((c) => c.v));
  if (bands.length > 1 && first.height % (8 * vmax) !== 0) fail('a band is not whole MCU rows');
  const key = (b: JpegBand) => JSON.stringify([b.width, b.components, b.scan, Array.from(b.quant)]);
  const same = key(first);
  bands.forEach((b, i) => {
    if (key(b) !== same) fail('the bands differ in size, components or quantisation');
    if (i < bands.length - 1 && b.height !== first.height) fail('a band in the middle is of another height');
  });
  const interval = Math.ceil(first.width / (8 * hmax)) * (first.height / (8 * vmax));
  if (bands.length > 1 && interval > 65535) fail('a band holds more MCUs than a restart interval can');

  // Tables fitted to all bands: within a quarter of a percent of exact counts' size, and no second read of every symbol.
  const counts = emptyCounts();
  for (const band of bands) estimateSymbols(band, counts);
  const fitted = { dc: [] as EncodeTable[], ac: [] as EncodeTable[] };
  const dht: number[] = [];
  for (const [cls, kind] of [[0, 'dc'], [1, 'ac']] as const) {
    for (const id of [...new Set(first.scan.map((s) => s[kind]))].sort((a, b) => a - b)) {
      const table = fittedTable(counts[kind][id]!);
      fitted[kind][id] = table;
      dht.push((cls << 4) | id, ...table.bits, ...table.values);
    }
  }
  const height = bands.reduce((h, b) => h + b.height, 0);
  if (height > 65535) fail('the picture is too tall for a JPEG');
  const head = first.head.slice();
  head[first.heightAt] = height >> 8;
  head[first.heightAt + 1] = height & 0xff;
  const sos = [first.scan.length, ...first.scan.flatMap((s) => [first.components[s.component]!.id, (s.dc << 4) | s.ac]), 0, 63, 0];
  const prelude = [...segment(0xc4, dht), ...(bands.length > 1 ? segment(0xdd, [interval >> 8, interval & 0xff]) : []), ...segment(0xda, sos)];

  const parts = bands.map((band) => rewrite(band, fitted));
  const scanLength = parts.reduce((n, part) => n + part.length, 0) + 2 * bands.length;
  const out = new Uint8Array(head.length + prelude.length + scanLength);
  out.set(head, 0);
  out.set(prelude, head.length);
  let at = head.length + prelude.length;
  parts.forEach((part, i) => {
    out.set(part, at);
    at += part.length;
    // A restart after each band but the last, which ends the image.
    out[at++] = 0xff;
    out[at++] = i < parts.length - 1 ? 0xd0 + (i & 7) : 0xd9;
  });
  return out;
}
