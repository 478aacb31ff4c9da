/*
 * Shows file, folder and message dialogs on macOS by handing fixed AppleScript sources to
 * osascript. Each method passes its texts after the script, where `argv` picks them up by
 * position, and reads the answer from stdout. Cancelling raises error -128, which the scripts turn
 * into empty output, so a cancel still exits normally and is told apart by the missing answer
 * line.
 */
import type { DialogProvider, FolderOptions, MessageBoxOptions, OpenFilesOptions } from './types';
import { answerLines, runProgram } from './run';

// Every text travels as a script argument (argv), never spliced into the script.
const OPEN_FILES = `on run argv
  set exts to items 2 thru -1 of argv
  try
    set picked to choose file with prompt (item 1 of argv) of type exts with multiple selections allowed
  on error number -128
    return ""
  end try
  set out to ""
  repeat with f in picked
    set out to out & POSIX path of f & linefeed
  end repeat
  return out
end run`;

const CHOOSE_FOLDER = `on run argv
  try
    return POSIX path of (choose folder with prompt (item 1 of argv))
  on error number -128
    return ""
  end try
end run`;

/**
 * `argv` holds message, detail, default button and cancel button, then the labels from item 5 on;
 * `messageBox` must keep that order. AppleScript counts buttons from 1, hence the + 1 there:
 * `cancelId` 1 is sent as 2.
 */
const MESSAGE = `on run argv
  set btns to items 5 thru -1 of argv
  try
    set r to display alert (item 1 of argv) message (item 2 of argv) as warning buttons btns default button (item 3 of argv as integer) cancel button (item 4 of argv as integer)
    return button returned of r
  on error number -128
    return ""
  end try
end run`;

export class OsaDialogs implements DialogProvider {
  readonly name = 'osascript';

  async openFiles(o: OpenFilesOptions): Promise<string[]> {
    const r = await runProgram('osascript', ['-e', OPEN_FILES, o.title, ...o.extensions]);
    return r.code === 0 ? answerLines(r.stdout) : [];
  }

  async chooseFolder(o: FolderOptions): Promise<string | null> {
    const r = await runProgram('osascript', ['-e', CHOOSE_FOLDER, o.title]);
    const p = answerLines(r.stdout)[0];
    return r.code === 0 && p ? p : null;
  }

  async messageBox(o: MessageBoxOptions): Promise<number> {
    // AppleScript lays buttons out right to left: the default goes last.
    const r = await runProgram('osascript', ['-e', MESSAGE, o.message, o.detail, String(o.defaultId + 1), String(o.cancelId + 1), ...o.buttons]);
    const i = o.buttons.indexOf(answerLines(r.stdout)[0] ?? '');
    return i >= 0 ? i : o.cancelId;
  }
}
