/**
 * The whole app started on one photo for a describe block: launched before its tests and handed
 * over once the photo is shown, closed after them; and that photo's edit as library.json holds it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { launchApp, type LaunchedApp } from './shell';

export function appOnPhoto(photo: string, take: (app: LaunchedApp) => void): void {
  let app: LaunchedApp | undefined;
  beforeAll(async () => {
    app = await launchApp({ args: [photo] });
    await app.page.waitForFunction(() => {
      const S = (window as any).Studio;
      return S.photoReady(S.state.photos[S.state.current]);
    });
    take(app);
  });
  afterAll(async () => {
    await app?.close();
  });
}

/** The photo's stored edit, or undefined before the first save (or once it is unedited again). */
export function storedEdit<E>(app: LaunchedApp, photo: string): E | undefined {
  try {
    return (JSON.parse(readFileSync(path.join(app.dataDir, 'library.json'), 'utf8')) as { edits?: Record<string, E> }).edits?.[photo];
  } catch {
    return undefined;
  }
}
