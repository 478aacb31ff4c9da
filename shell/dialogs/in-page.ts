import type { DialogProvider, FolderOptions, MessageBoxOptions, OpenFilesOptions } from './types';

/** What the page-side client draws when no dialog program exists. */
export type InPageDialog =
  | { kind: 'message'; title: string; message: string; detail: string; buttons: string[]; defaultId: number; cancelId: number }
  | { kind: 'paths'; title: string; multiple: boolean; hint: string; okLabel: string };

/** Shows a dialog inside the main window; resolves to the button index or the typed paths (null on cancel). */
export type InPageShow = (d: InPageDialog) => Promise<number | string[] | null>;

export class InPageDialogs implements DialogProvider {
  readonly name = 'in-page';
  constructor(private readonly show: InPageShow) {}

  async openFiles(o: OpenFilesOptions): Promise<string[]> {
    const r = await this.show({ kind: 'paths', title: o.title, multiple: true, hint: `Full paths of ${o.filterName.toLowerCase()} (${o.extensions.join(', ')}), one per line`, okLabel: 'Open' });
    return Array.isArray(r) ? r : [];
  }

  async chooseFolder(o: FolderOptions): Promise<string | null> {
    const r = await this.show({ kind: 'paths', title: o.title, multiple: false, hint: o.create ? 'Full path of the folder (it is created when missing)' : 'Full path of the folder', okLabel: o.create ? 'Choose' : 'Open' });
    return Array.isArray(r) && r[0] ? r[0] : null;
  }

  async messageBox(o: MessageBoxOptions): Promise<number> {
    const r = await this.show({ kind: 'message', ...o });
    return typeof r === 'number' && r >= 0 && r < o.buttons.length ? r : o.cancelId;
  }
}
