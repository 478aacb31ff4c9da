/*
 * Turns the unchecked values of a page request into typed ones, or throws `BadArguments`, whose
 * message the host puts after the request's name in its error reply. A handler first fixes the
 * argument count with `none` or `args`, then passes each position to a narrower check. Everything
 * here is synchronous except `bytes`, which waits for an upload. Passing says a value has the
 * right shape, not that the page may use it: the handlers ask the grants about that separately.
 */
import path from 'node:path';
import type { FitBox } from '../../bridge/fit-box';
import type { LibraryChanges } from '../../bridge/contract';

/** Thrown for a request whose arguments break the contract; nothing has been touched yet. */
export class BadArguments extends Error {}

export type Check<T> = (v: unknown) => T;

const MAX_PATH = 4096;
const MAX_TEXT = 1024;

export const none: Check<[]> = (v) => {
  if (!Array.isArray(v) || v.length !== 0) throw new BadArguments('takes no arguments');
  return [];
};

/**
 * The limit is inclusive and counts UTF-16 units, not bytes. An empty string passes, so a caller
 * that gives it a meaning, as `reveal` does, handles it itself. NUL is refused because Node's file
 * calls throw on it.
 */
export function text(v: unknown, max = MAX_TEXT): string {
  if (typeof v !== 'string' || v.length > max || v.includes('\0')) throw new BadArguments('expected a text');
  return v;
}

export function absolutePath(v: unknown): string {
  const p = text(v, MAX_PATH);
  if (!path.isAbsolute(p)) throw new BadArguments('expected an absolute path');
  // Folds `..` by text alone, so `/a/b/../c` reaches the grant checks as `/a/c`; links are not
  // followed.
  return path.normalize(p);
}

export function integer(v: unknown, min: number, max: number): number {
  // Both bounds are inclusive, and `Number.isInteger` also turns away NaN and the infinities.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new BadArguments(`expected a whole number ${min}–${max}`);
  return v;
}

export function oneOf<T extends string>(v: unknown, choices: readonly T[]): T {
  if (typeof v !== 'string' || !(choices as readonly string[]).includes(v)) throw new BadArguments(`expected one of ${choices.join(', ')}`);
  return v as T;
}

/** A box of whole-pixel sides up to `maxSide`, with its enlarge choice. */
export function fitBoxArg(v: unknown, maxSide: number): FitBox {
  const r = plainRecord(v);
  if (typeof r.enlarge !== 'boolean') throw new BadArguments('expected a box');
  return { width: integer(r.width, 1, maxSide), height: integer(r.height, 1, maxSide), enlarge: r.enlarge };
}

export function plainRecord(v: unknown): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new BadArguments('expected a record');
  return v as Record<string, unknown>;
}

/** Bytes the page sent beforehand, named by their { $upload } token; taken once they are all here. */
export async function bytes(v: unknown, maxBytes: number, uploaded: (token: string) => Promise<Uint8Array | undefined>): Promise<Buffer> {
  const r = plainRecord(v);
  const data = typeof r.$upload === 'string' ? await uploaded(r.$upload) : undefined;
  // A missing token and an upload that never came give the same error. The size is checked after
  // the upload is taken, and zero bytes pass.
  if (!data || data.byteLength > maxBytes) throw new BadArguments('expected bytes');
  // Shares the upload's memory instead of copying; offset and length keep the view from spanning a
  // larger underlying buffer.
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

/**
 * With `min` below `max`, an omitted trailing argument destructures to undefined, which
 * `chooseFolder` relies on for its default title.
 */
export function args(v: unknown, min: number, max: number): unknown[] {
  if (!Array.isArray(v) || v.length < min || v.length > max) throw new BadArguments(`takes ${min === max ? min : `${min}–${max}`} arguments`);
  return v;
}

/** A save's changes: a record whose `$entries` holds records of records and whose `$removed` holds key names. */
export function changes(v: unknown): LibraryChanges {
  const r = plainRecord(v);
  const entries = r.$entries;
  // Checks two levels: `{ edits: { p: 1 } }` passes with the 1 unexamined, while `{ edits: [] }`
  // throws. Either field may be absent.
  if (entries !== undefined && !(isRecord(entries) && Object.values(entries).every(isRecord))) throw new BadArguments('expected $entries as records of entries');
  const removed = r.$removed;
  if (removed !== undefined && !(Array.isArray(removed) && removed.every((k) => typeof k === 'string'))) throw new BadArguments('expected $removed as key names');
  return r as LibraryChanges;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
