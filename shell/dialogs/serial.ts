import type { DialogProvider } from './types';

/** One dialog at a time, as modal dialogs are: a second waits for the first to close. */
export function serialDialogs(inner: DialogProvider): DialogProvider {
  let chain: Promise<unknown> = Promise.resolve();
  const queued = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = chain.then(fn, fn);
    chain = run.catch(() => {});
    return run;
  };
  return {
    name: inner.name,
    openFiles: (o) => queued(() => inner.openFiles(o)),
    chooseFolder: (o) => queued(() => inner.chooseFolder(o)),
    messageBox: (o) => queued(() => inner.messageBox(o)),
  };
}
