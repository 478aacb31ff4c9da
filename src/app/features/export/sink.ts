/**
 * Where exported files go: with the desktop shell into the folder the user chose, under a
 * name that never overwrites; in a plain browser through its downloads.
 */
import { bridge } from '../../core/bridge';

export interface Sink {
  /** Writes one whole file; resolves to the path written ('' for a download). */
  write(name: string, bytes: Uint8Array): Promise<string>;
}

export function folderSink(folder: string): Sink {
  return {
    write(name, bytes) {
      const shell = bridge();
      if (!shell) return Promise.reject(new Error('No desktop shell'));
      return shell.writeFile(folder, name, bytes);
    },
  };
}

const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export function downloadSink(): Sink {
  return {
    async write(name, bytes) {
      const ext = name.slice(name.lastIndexOf('.') + 1);
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: MIME[ext] ?? 'application/octet-stream' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.click();
      // The download has taken the bytes once the click's task is over.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return '';
    },
  };
}
