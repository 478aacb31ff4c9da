/*
 * Shows file, folder and message dialogs by running kdialog and reading its exit code and output.
 * Each call builds its arguments and goes through one helper that attaches the dialog to the main
 * window. An exit code that stands for no choice becomes the caller's cancel value: an empty list,
 * null or cancelId.
 */
import type { DialogProvider, FolderOptions, MessageBoxOptions, OpenFilesOptions } from './types';
import { answerLines, runProgram } from './run';

export class KDialogs implements DialogProvider {
  readonly name = 'kdialog';
  constructor(
    private readonly cmd = 'kdialog',
    private readonly parent: () => Promise<string | null> = async () => null,
  ) {}

  private async run(args: string[]) {
    // Asked again for each dialog; when there is no window id, the dialog runs unattached.
    const win = await this.parent();
    return runProgram(this.cmd, win ? ['--attach', win, ...args] : args);
  }

  async openFiles(o: OpenFilesOptions): Promise<string[]> {
    // Patterns come first, then the name: jpg under 'Photos' gives '*.jpg *.JPG|Photos'.
    const filter = `${o.extensions.map((e) => `*.${e} *.${e.toUpperCase()}`).join(' ')}|${o.filterName}`;
    const r = await this.run(['--title', o.title, '--getopenfilename', '.', filter, '--multiple', '--separate-output']);
    return r.code === 0 ? answerLines(r.stdout) : [];
  }

  async chooseFolder(o: FolderOptions): Promise<string | null> {
    const r = await this.run(['--title', o.title, '--getexistingdirectory', '.']);
    return r.code === 0 ? (answerLines(r.stdout)[0] ?? null) : null;
  }

  // kdialog boxes have fixed roles: yes/no(/cancel). Exit 0 = yes, 1 = no, 2 = cancel.
  async messageBox(o: MessageBoxOptions): Promise<number> {
    const text = `${o.message}\n\n${o.detail}`;
    const [yes, no, cancel] = o.buttons;
    const args = ['--title', o.title];
    // The label order carries the result: exit codes 0 and 1 are returned as indexes into buttons.
    if (o.buttons.length >= 3) args.push('--warningyesnocancel', text, '--yes-label', yes!, '--no-label', no!, '--cancel-label', cancel!);
    else args.push('--warningyesno', text, '--yes-label', yes!, '--no-label', no ?? 'No');
    const r = await this.run(args);
    if (r.code === 0) return 0;
    // With a single button, 'No' is only a filler label, so exit 1 falls through to cancelId.
    if (r.code === 1 && o.buttons.length >= 2) return 1;
    return o.cancelId;
  }
}
