/*
 * Shows dialogs through the zenity program on Linux desktops. The methods build an argument list,
 * `run` adds the parent window when one is found, and the answer comes back as lines on stdout.
 * File and folder choices count only with exit code 0, while a message box is decided by the
 * printed label alone.
 */
import type { DialogProvider, FolderOptions, MessageBoxOptions, OpenFilesOptions } from './types';
import { answerLines, runProgram } from './run';

/** Glob patterns in both cases: GTK filters are case-sensitive. */
export function zenityFilter(o: OpenFilesOptions): string {
  // For jpg and png this gives "*.jpg *.JPG *.png *.PNG".
  const globs = o.extensions.flatMap((e) => [`*.${e.toLowerCase()}`, `*.${e.toUpperCase()}`]);
  return `${o.filterName} | ${globs.join(' ')}`;
}

/** zenity --question with only our buttons: prints the chosen label, nothing on Escape. */
export function zenityMessageArgs(o: MessageBoxOptions): string[] {
  // --switch removes the stock buttons of the question dialog, leaving just the extra ones added
  // below.
  const args = ['--question', '--switch', '--no-wrap', '--modal', `--title=${o.title}`, `--text=${o.message}\n\n${o.detail}`, '--icon-name=dialog-warning'];
  for (const b of o.buttons) args.push(`--extra-button=${b}`);
  return args;
}

export class ZenityDialogs implements DialogProvider {
  readonly name = 'zenity';
  constructor(
    private readonly cmd = 'zenity',
    private readonly parent: () => Promise<string | null> = async () => null,
  ) {}

  private async run(args: string[]) {
    // The parent is looked up again for each dialog; null leaves the dialog unattached.
    const win = await this.parent();
    return runProgram(this.cmd, win ? [...args, `--attach=${win}`] : args);
  }

  async openFiles(o: OpenFilesOptions): Promise<string[]> {
    // The separator is a real newline, so `answerLines` can split the paths; zenity would
    // otherwise join them with a bar.
    const r = await this.run(['--file-selection', '--modal', '--multiple', '--separator=\n', `--title=${o.title}`, `--file-filter=${zenityFilter(o)}`]);
    return r.code === 0 ? answerLines(r.stdout) : [];
  }

  async chooseFolder(o: FolderOptions): Promise<string | null> {
    // GTK's folder chooser always offers "Create Folder".
    const r = await this.run(['--file-selection', '--modal', '--directory', `--title=${o.title}`]);
    return r.code === 0 ? (answerLines(r.stdout)[0] ?? null) : null;
  }

  async messageBox(o: MessageBoxOptions): Promise<number> {
    const r = await this.run(zenityMessageArgs(o));
    const label = answerLines(r.stdout)[0];
    // No label, as after Escape, gives -1 and so `cancelId`.
    const i = label === undefined ? -1 : o.buttons.indexOf(label);
    return i >= 0 ? i : o.cancelId;
  }
}
