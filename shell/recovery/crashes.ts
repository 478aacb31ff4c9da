import type { LibraryChanges, LibraryRecord, RestorePoint } from '../../bridge/contract';

/** Crashes this close together mean the page keeps falling over: stop bringing the photos back. */
const CRASH_WINDOW_MS = 60_000;
/** A page that crashes this often within the window is not started again. */
const GIVE_UP_AFTER = 3;

export const REOPENED =
  'The editor stopped unexpectedly and was started again. Your photos and edits are back; the undo history and a change still being dragged could not be kept.';
export const NOT_REOPENED =
  'The editor stopped again, so it was started without your photos. Your edits are saved: reopen the photos with ↺ Reopen last session.';
export const GAVE_UP = 'The editor keeps stopping, so Orvane Studio has closed. Edits up to the last save are kept.';

/** What the shell does about one crash of the editor page. */
export type CrashPlan =
  | { kind: 'reopen' | 'empty'; log: string; pending: LibraryChanges | null }
  | { kind: 'give-up'; log: string; pending: LibraryChanges | null };

/** What the page started again after a crash is told to reopen. */
export interface RecoveryPlan {
  reopen: boolean;
  current: string;
  message: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The photos of the last session, as stored. */
export function storedSession(lib: LibraryRecord): string[] {
  const s = lib.session;
  return Array.isArray(s) ? s.filter((p): p is string => typeof p === 'string') : [];
}

/**
 * Keeps what the editor page would lose in a crash (its last restore point) and decides what
 * a crash brings: the page started again with its photos, then without them, then not at all.
 * Only the current photo's unsaved change can be kept: the page is gone when the shell hears
 * of the crash, so nothing it did not report before can be had.
 */
export class CrashRecovery {
  private point: RestorePoint = { current: '', pending: null };
  private crashes: number[] = [];
  private plan: RecoveryPlan | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** The page's report; anything malformed is dropped as a whole. */
  report(raw: unknown): void {
    if (!isRecord(raw) || typeof raw.current !== 'string' || raw.current.length > 4096) return;
    const pending = raw.pending;
    if (pending !== null && !(isRecord(pending) && isRecord(pending.$entries) && Object.values(pending.$entries).every(isRecord))) return;
    // Only photo entries: a restore point never carries other keys of the library.
    this.point = { current: raw.current, pending: pending === null ? null : { $entries: pending.$entries as Record<string, Record<string, unknown>> } };
  }

  /** A save reached the shell: it carries everything the page had, so nothing is pending. */
  saved(): void {
    this.point = { ...this.point, pending: null };
  }

  /** The page crashed: what to do, and the change to save first. */
  crashed(): CrashPlan {
    const t = this.now();
    this.crashes = [...this.crashes.filter((c) => t - c < CRASH_WINDOW_MS), t];
    const { pending, current } = this.point;
    this.point = { current, pending: null };
    const n = this.crashes.length;
    if (n >= GIVE_UP_AFTER) {
      this.plan = null;
      return { kind: 'give-up', log: GAVE_UP, pending };
    }
    const reopen = n === 1;
    this.plan = { reopen, current, message: reopen ? REOPENED : NOT_REOPENED };
    const log = reopen
      ? 'The editor page crashed; it was started again with the open photos.'
      : 'The editor page crashed again; it was started again without the photos.';
    return { kind: reopen ? 'reopen' : 'empty', log, pending };
  }

  /** What the page started again should reopen; null when it was not started after a crash. Handed out once. */
  take(): RecoveryPlan | null {
    const p = this.plan;
    this.plan = null;
    return p;
  }
}
