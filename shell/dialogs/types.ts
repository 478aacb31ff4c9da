/** Native dialogs the shell shows; tests swap in a scripted provider. */
export interface OpenFilesOptions {
  title: string;
  filterName: string;
  /** Extensions without dots. */
  extensions: string[];
}

export interface FolderOptions {
  title: string;
  /** Offer to create a new folder. */
  create: boolean;
}

export interface MessageBoxOptions {
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export interface DialogProvider {
  readonly name: string;
  /** Chosen paths in the dialog's order; [] on cancel. */
  openFiles(o: OpenFilesOptions): Promise<string[]>;
  /** The chosen folder, or null on cancel. */
  chooseFolder(o: FolderOptions): Promise<string | null>;
  /** Index of the chosen button; cancelId on Escape or close. */
  messageBox(o: MessageBoxOptions): Promise<number>;
}
