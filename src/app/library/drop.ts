/**
 * Drag and drop of photos and folders onto the window. With the shell the dropped items' local
 * paths go to `expandPaths` (a folder gives its photos in name order); without it, or when no
 * item has a path, the files themselves are added, and a dropped folder's own photos are read
 * from its directory entry.
 */
import { bridge } from '../core/bridge';
import { addPhotos, countUnsupported, fromFileList, withUnsupported } from './add';
import { toast } from '../frame/toast';
import { addFolderFiles } from './pickers';

const MARK = 'drop-target';

function mark(on: boolean): void {
  document.getElementById('view-wrap')?.classList.toggle(MARK, on);
}

function carriesFiles(e: DragEvent): boolean {
  return !!e.dataTransfer && Array.from(e.dataTransfer.types).includes('Files');
}

/** Every file of a directory entry, one level deep. */
async function readDirectory(dir: FileSystemDirectoryEntry): Promise<File[]> {
  const reader = dir.createReader();
  const entries: FileSystemEntry[] = [];
  // readEntries answers in batches; an empty batch ends the listing.
  for (;;) {
    const batch = await new Promise<FileSystemEntry[]>((res, rej) => reader.readEntries(res, rej));
    if (!batch.length) break;
    entries.push(...batch);
  }
  const files = await Promise.all(
    entries
      .filter((e): e is FileSystemFileEntry => e.isFile && !e.name.startsWith('.'))
      .map((e) => new Promise<File | null>((res) => e.file(res, () => res(null)))),
  );
  // In any order: adding a folder's files puts them in name order.
  return files.filter((f): f is File => f !== null);
}

/** Adds what was dropped. Entries are taken before the first await: the drop's data goes stale after it. */
async function handleDrop(data: DataTransfer): Promise<void> {
  const files = Array.from(data.files);
  const entries = Array.from(data.items ?? [])
    .filter((item) => item.kind === 'file')
    .map((item) => item.webkitGetAsEntry?.() ?? null);

  const shell = bridge();
  if (shell) {
    // The shell knows the local paths of what was dropped: those photos then stay in the session.
    const dropped = await shell.droppedFiles().catch(() => ({ files: [], unsupported: 0 }));
    if (dropped.files.length) {
      await addPhotos(dropped.files, { unsupported: dropped.unsupported });
      return;
    }
    if (dropped.unsupported) {
      toast(withUnsupported('', dropped.unsupported));
      return;
    }
  }

  const dirs = entries.filter((e): e is FileSystemDirectoryEntry => !!e && e.isDirectory);
  if (!dirs.length) {
    await addPhotos(fromFileList(files), { unsupported: countUnsupported(files) });
    return;
  }
  const loose = files.filter((_, i) => !entries[i]?.isDirectory);
  if (loose.length) await addPhotos(fromFileList(loose), { unsupported: countUnsupported(loose) });
  for (const dir of dirs) {
    try {
      await addFolderFiles(await readDirectory(dir));
    } catch {
      // An unreadable folder adds nothing.
    }
  }
}

let wired = false;

/** Wires the window once: it takes every drag (a drop never navigates away) and marks the viewer. */
export function wireDrop(): void {
  if (wired) return;
  wired = true;
  let depth = 0;
  window.addEventListener('dragenter', (e) => {
    e.preventDefault();
    depth++;
    if (carriesFiles(e)) mark(true);
  });
  window.addEventListener('dragover', (e) => {
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = carriesFiles(e) ? 'copy' : 'none';
  });
  window.addEventListener('dragleave', () => {
    depth = Math.max(0, depth - 1);
    // Enter and leave pair up per element; the count is back to 0 when the drag leaves the page.
    if (depth === 0) mark(false);
  });
  window.addEventListener('drop', (e) => {
    e.preventDefault();
    depth = 0;
    mark(false);
    if (e.dataTransfer) void handleDrop(e.dataTransfer);
  });
}
