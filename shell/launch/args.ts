import path from 'node:path';
import { isImageSync } from '../files/images';

/**
 * The photos named on a command line (the arguments after the program itself),
 * resolved against the folder the launch was made in; only existing photo files are kept.
 */
export function photoArgs(args: readonly unknown[], cwd: string): string[] {
  const out: string[] = [];
  for (const a of args) {
    if (typeof a !== 'string' || a === '' || a.startsWith('--')) continue;
    const full = path.resolve(cwd, a);
    if (isImageSync(full)) out.push(full);
  }
  return out;
}

/** What a second launch sends to the running copy. */
export interface LaunchMessage {
  args: string[];
  cwd: string;
}

export function parseLaunchMessage(text: string): LaunchMessage | null {
  try {
    const v = JSON.parse(text) as Partial<LaunchMessage>;
    if (!Array.isArray(v.args) || typeof v.cwd !== 'string') return null;
    return { args: v.args.filter((a): a is string => typeof a === 'string'), cwd: v.cwd };
  } catch {
    return null;
  }
}
