/** The Photos and Folder commands: the shell's dialogs, or the page's own pickers without it. */
import { naturalCompare } from '../../../bridge/natural-order';
import { bridge } from '../core/bridge';
import { toast } from '../frame/toast';
import { PHOTO_TYPES, addPhotos, countUnsupported, fromFileList, withUnsupported } from './add';

const EMPTY_FOLDER = 'No photos in that folder.';

function pick(configure: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    configure(input);
    const done = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The files of a picked folder itself, not of its sub-folders (as the shell's listing). */
function topLevel(files: File[]): File[] {
  return files.filter((f) => (f.webkitRelativePath || f.name).split('/').length <= 2);
}

/** The "Photos" command: the shell's dialog, or the page's own multi-file picker. */
export async function openPhotos(): Promise<void> {
  const shell = bridge();
  if (shell) {
    await addPhotos(await shell.openFiles());
    return;
  }
  const files = await pick((input) => {
    input.multiple = true;
    input.accept = PHOTO_TYPES.join(',');
  });
  if (files.length) await addPhotos(fromFileList(files));
}

/** Adds a folder's photos in natural name order; says so when there are none, and counts what it cannot open. */
export async function addFolderFiles(files: File[]): Promise<void> {
  const own = topLevel(files);
  const items = fromFileList(own).sort((a, b) => naturalCompare(a.name, b.name));
  const unsupported = countUnsupported(own);
  if (items.length) await addPhotos(items, { unsupported });
  else toast(withUnsupported(EMPTY_FOLDER, unsupported));
}

/** The "Folder" command: the shell's folder dialog, or the page's folder picker. */
export async function openFolder(): Promise<void> {
  const shell = bridge();
  if (shell) {
    const { folder, files, unsupported } = await shell.openFolder();
    if (files.length) await addPhotos(files, { unsupported });
    else if (folder) toast(withUnsupported(EMPTY_FOLDER, unsupported));
    return;
  }
  let chosen = false;
  const files = await pick((input) => {
    input.webkitdirectory = true;
    input.addEventListener('change', () => (chosen = true), { once: true });
  });
  if (chosen) await addFolderFiles(files);
}

