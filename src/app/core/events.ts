/**
 * The page's few events: how a lower module tells the ones above it that something happened,
 * without importing them. Subscribers run in the order they subscribed (start-up fixes it).
 */
import type { Photo } from './state';

interface AppEvents {
  /** The photo list, the current photo or the selection changed (the strip, title and buttons follow). */
  shootChanged: void;
  /** The current photo's image is in the engine and shown. */
  photoSelected: Photo;
  /** The current photo's settings changed; `live` while a control is dragged (only a render follows). */
  settingsChanged: { live: boolean };
  /** The viewer placed the photo again (its size or place may have changed). */
  layoutChanged: void;
  /** A panel was opened (also when it was open already); the payload is its name. */
  panelChanged: string;
  /** A photo's faces were looked for and are now known (none is an answer too). */
  facesFound: Photo;
  /** A photo's thumbnail was made, failed, or was redrawn from its edit (only its strip cell follows). */
  thumbMade: Photo;
}

type Listener<K extends keyof AppEvents> = (payload: AppEvents[K]) => void;

const listeners: { [K in keyof AppEvents]?: Listener<K>[] } = {};

export function on<K extends keyof AppEvents>(name: K, fn: Listener<K>): () => void {
  const list = (listeners[name] ??= []) as Listener<K>[];
  list.push(fn);
  return () => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
}

export function emit<K extends keyof AppEvents>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
  const list = listeners[name] as Listener<K>[] | undefined;
  if (!list) return;
  for (const fn of [...list]) fn(payload[0] as AppEvents[K]);
}
