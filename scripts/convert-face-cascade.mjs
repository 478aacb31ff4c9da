// Converts OpenCV's LBP frontal-face cascade (XML) into the face finder's cascade record.
// usage: node scripts/convert-face-cascade.mjs lbpcascade_frontalface.xml > src/face-cascade/frontal-face.ts
import { readFileSync } from 'node:fs';

/**
 * The fallback path is resolved against the working directory, not this script's folder.
 */
const xml = readFileSync(process.argv[2] ?? '../shared/fixtures/lbpcascade_frontalface.xml', 'utf8');
/**
 * Takes the first match in the whole file; a missing tag throws, since exec then returns null.
 */
const num = (tag) => Number(new RegExp(`<${tag}>\\s*([^<]+)<`).exec(xml)[1]);
/**
 * Without the trim, whitespace at either end would split into an empty string, which Number turns
 * into 0.
 */
const numbers = (text) => text.trim().split(/\s+/).map(Number);

const w = num('width');
const h = num('height');
const stagesXml = xml.slice(xml.indexOf('<stages>'), xml.indexOf('</stages>'));
const stages = [];
for (const m of stagesXml.matchAll(/<stageThreshold>([^<]+)<\/stageThreshold>\s*<weakClassifiers>([\s\S]*?)<\/weakClassifiers>/g)) {
  const weak = [];
  for (const t of m[2].matchAll(/<internalNodes>([^<]+)<\/internalNodes>\s*<leafValues>([^<]+)<\/leafValues>/g)) {
    const node = numbers(t[1]);
    const leaves = numbers(t[2]);
    // These lengths keep the slice below at exactly eight words. The shift by 0 makes each word
    // unsigned: -1 becomes 4294967295.
    if (node.length !== 11 || leaves.length !== 2) throw new Error('unexpected weak classifier');
    // Node: left, right, feature index, eight subset words; leaves: in the set, not in it.
    weak.push([node[2], ...node.slice(3).map((v) => v >>> 0), leaves[0], leaves[1]]);
  }
  stages.push({ threshold: Number(m[1]), weak });
}
const featuresXml = xml.slice(xml.indexOf('<features>'), xml.indexOf('</features>'));
/**
 * File order must be kept, because each weak classifier refers to its feature by index into this
 * array.
 */
const features = [...featuresXml.matchAll(/<rect>([^<]+)<\/rect>/g)].map((m) => numbers(m[1]));
if (features.some((f) => f.length !== 4)) throw new Error('unexpected feature');

const out = `// Converted from OpenCV's LBP frontal-face cascade (lbpcascade_frontalface.xml) by
// scripts/convert-face-cascade.mjs. Data of the OpenCV project: see LICENSE-opencv.txt beside this file.
import type { FaceCascade } from '../faces/cascade';

export const FACE_CASCADE: FaceCascade = ${JSON.stringify({ w, h, features, stages })};
`;
// Written only after both checks have passed, so unexpected input throws before any of the module
// is printed.
process.stdout.write(out);
