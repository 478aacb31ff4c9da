import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import type { DialogProvider, FolderOptions, MessageBoxOptions, OpenFilesOptions } from './types';

/**
 * Answers dialogs from a JSON file of queued answers (tests only: used when
 * ORVANE_DIALOG_SCRIPT names the file). Each dialog takes the first answer and
 * writes the rest back; what was shown and answered is appended to "<file>.log"
 * as one JSON line. An empty queue answers as a cancel.
 *   { "kind": "openFiles", "paths": ["/a.jpg"] }       [] = cancel
 *   { "kind": "folder", "path": "/shoot" }             null = cancel (open folder and choose folder)
 *   { "kind": "message", "button": "Close anyway" }    null = Escape
 */
export type ScriptedAnswer =
  | { kind: 'openFiles'; paths: string[] }
  | { kind: 'folder'; path: string | null }
  | { kind: 'message'; button: string | null };

export interface ShownDialog {
  kind: ScriptedAnswer['kind'];
  title: string;
  message?: string;
  detail?: string;
  buttons?: string[];
  filterName?: string;
  extensions?: string[];
  create?: boolean;
  answer: unknown;
  error?: string;
}

export class ScriptedDialogs implements DialogProvider {
  readonly name = 'scripted';
  constructor(readonly file: string) {}

  get logFile(): string {
    return this.file + '.log';
  }

  private take(kind: ScriptedAnswer['kind']): { answer: ScriptedAnswer | null; error?: string } {
    let queue: unknown;
    try {
      queue = JSON.parse(readFileSync(this.file, 'utf8'));
    } catch {
      return { answer: null, error: 'no readable script' };
    }
    if (!Array.isArray(queue) || queue.length === 0) return { answer: null, error: 'queue empty' };
    const [first, ...rest] = queue as ScriptedAnswer[];
    writeFileSync(this.file, JSON.stringify(rest));
    if (!first || first.kind !== kind) return { answer: null, error: `expected a ${first?.kind} dialog, ${kind} was shown` };
    return { answer: first };
  }

  private log(entry: ShownDialog): void {
    appendFileSync(this.logFile, JSON.stringify(entry) + '\n');
  }

  async openFiles(o: OpenFilesOptions): Promise<string[]> {
    const { answer, error } = this.take('openFiles');
    const paths = answer?.kind === 'openFiles' && Array.isArray(answer.paths) ? answer.paths : [];
    this.log({ kind: 'openFiles', title: o.title, filterName: o.filterName, extensions: o.extensions, answer: paths, error });
    return paths;
  }

  async chooseFolder(o: FolderOptions): Promise<string | null> {
    const { answer, error } = this.take('folder');
    const folder = answer?.kind === 'folder' && typeof answer.path === 'string' ? answer.path : null;
    this.log({ kind: 'folder', title: o.title, create: o.create, answer: folder, error });
    return folder;
  }

  async messageBox(o: MessageBoxOptions): Promise<number> {
    const { answer, error } = this.take('message');
    const label = answer?.kind === 'message' ? answer.button : null;
    const i = label == null ? -1 : o.buttons.indexOf(label);
    const chosen = i >= 0 ? i : o.cancelId;
    this.log({ kind: 'message', title: o.title, message: o.message, detail: o.detail, buttons: o.buttons, answer: label, error: error ?? (label != null && i < 0 ? `no button "${label}"` : undefined) });
    return chosen;
  }
}
