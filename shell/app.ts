import { accessSync, chmodSync, constants, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { APP_VERSION, type BridgePushes, type CloseGuard, type PushName } from '../bridge/contract';
import { userDataDir } from './user-data';
import { acquireLock, lockAddress, type InstanceLock } from './instance/lock';
import { photoArgs, type LaunchMessage } from './launch/args';
import { fileInfo } from './files/images';
import { LibraryStore } from './store/store';
import { SplashTimer, systemClock, type Clock } from './splash/timing';
import { splashHtml } from './splash/html';
import { NO_GUARD, closeAction, closeWarning } from './close/warning';
import { pickDialogs, type DialogProvider } from './dialogs';
import { serialDialogs } from './dialogs/serial';
import { closeOpenDialogs } from './dialogs/run';
import { UpdateService } from './services/update';
import { CutoutService } from './services/cutout';
import { detached, openInBrowser, revealInFileManager, type Opener } from './services/system';
import { BridgeHost } from './bridge-host/host';
import { Grants } from './access/grants';
import { ExternalGate } from './access/external-gate';
import { ORIGIN, OriginServer } from './runtime/origin';
import { ByteTokens } from './bytes/tokens';
import { ByteListener } from './bytes/listener';
import { takeDownload } from './bytes/downloads';
import { ChromiumRuntime, FALLBACK_SCREEN } from './runtime/chromium';
import { findBrowser } from './runtime/find-browser';
import { CrashRecovery, storedSession } from './recovery/crashes';

export interface AppOptions {
  /** Command-line arguments after the program itself. */
  args: string[];
  /** Folder relative photo paths are resolved in. */
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** Build output holding page/ and shell/page-client.js. */
  distDir: string;
  /** JSON file of scripted dialog answers (tests); ORVANE_DIALOG_SCRIPT otherwise. */
  dialogScript?: string;
  clock?: Clock;
  log?: (line: string) => void;
}

export type StartResult =
  | { kind: 'running'; app: RunningApp }
  | { kind: 'handed-over' }
  | { kind: 'failed'; message: string };

export interface RunningApp {
  readonly dataDir: string;
  readonly runtime: ChromiumRuntime;
  /** Resolves with the exit code once the app has quit. */
  readonly exited: Promise<number>;
  /** Resolves when the main window has been shown. */
  readonly shown: Promise<void>;
  /** Resolves when the editor page has loaded (ready to show). */
  readonly ready: Promise<void>;
  readonly dialogs: DialogProvider;
  guard(): CloseGuard;
  /** Quits without asking (as after "Close anyway"). */
  quit(code?: number): Promise<number>;
}


/** One clear line when there is no display to open windows on. */
export function displayProblem(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): string | null {
  if (platform === 'darwin' || platform === 'win32') return null;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return null;
  return 'Orvane Studio needs a display, and DISPLAY is not set: run it on a desktop, or under a virtual one with  xvfb-run -a npm start';
}

function readable(file: string): boolean {
  try {
    accessSync(file, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/** The app's own folder, private to the user: it holds the library and the browser profile. */
function privateDir(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  try {
    chmodSync(dir, 0o700);
  } catch {
    // not ours to change (a shared test folder): it stays as it is
  }
  return dir;
}

function ensureDataDir(env: NodeJS.ProcessEnv): string {
  try {
    return privateDir(userDataDir(env));
  } catch {
    // The chosen base is refused: fall back to the platform's own folder.
    return privateDir(userDataDir({ ...env, ORVANE_USER_DATA: '' }));
  }
}

export async function startApp(o: AppOptions): Promise<StartResult> {
  const log = o.log ?? ((l: string) => console.error(l));
  const display = displayProblem(o.env);
  if (display) return { kind: 'failed', message: display };

  const dataDir = ensureDataDir(o.env);
  let onLaunch: (m: LaunchMessage) => void = () => {};
  const locked = await acquireLock(lockAddress(dataDir), { args: o.args, cwd: o.cwd }, (m) => onLaunch(m));
  if (!locked.primary) {
    return locked.handedOver ? { kind: 'handed-over' } : { kind: 'failed', message: 'Orvane Studio is already running but does not answer; close it and try again.' };
  }
  const lock: InstanceLock = locked.lock;
  try {
    const app = await boot(o, dataDir, lock, log, (fn) => (onLaunch = fn));
    return { kind: 'running', app };
  } catch (err) {
    lock.release();
    return { kind: 'failed', message: (err as Error).message };
  }
}

async function boot(o: AppOptions, dataDir: string, lock: InstanceLock, log: (l: string) => void, setOnLaunch: (fn: (m: LaunchMessage) => void) => void): Promise<RunningApp> {
  const pendingOpen = photoArgs(o.args, o.cwd);
  const browserPath = findBrowser(o.env.ORVANE_BROWSER, o.env);
  if (!browserPath) throw new Error('No Chromium-family browser found: install chromium (or set ORVANE_BROWSER to one).');
  const pageDir = path.join(o.distDir, 'page');
  const clientFile = path.join(o.distDir, 'shell', 'page-client.js');
  if (!readable(path.join(pageDir, 'index.html')) || !readable(clientFile)) throw new Error(`No built page in ${o.distDir}: run  npm run build  first.`);

  const clock = o.clock ?? systemClock;
  const tokens = new ByteTokens();
  const bytes = await ByteListener.start(tokens, ORIGIN);
  const server = new OriginServer(pageDir, () => splashHtml({ version: APP_VERSION, logo: readable(path.join(pageDir, 'logo.png')) }), bytes.origin);
  const store = new LibraryStore(dataDir, (message) => push('notice', message));
  const grants = new Grants();
  // The photos of the last session: the page may ask to list them again.
  grants.allowListing(storedSession(await store.get()));
  const recovery = new CrashRecovery();
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (asRoot) log('Running as root: the browser sandbox is off.');
  let guard: CloseGuard = { ...NO_GUARD };
  let closeOk = false;
  let runtime: ChromiumRuntime | null = null;
  let mainLoaded = false;

  const push = <P extends PushName>(name: P, payload: BridgePushes[P]) => runtime?.main.push(name, payload);
  // ORVANE_OPENER names a program to hand web addresses to instead of the platform's opener.
  const opener = o.env.ORVANE_OPENER;
  const run: Opener | undefined = opener ? (_cmd, args) => detached(opener, args) : undefined;
  const openExternal = (url: string) => void openInBrowser(url, process.platform, run);
  const pageExternal = new ExternalGate();
  const update = new UpdateService((s) => push('update', s), openExternal);
  const cutout = new CutoutService(path.join(dataDir, 'models'));
  const dialogs = serialDialogs(
    pickDialogs({
      script: o.dialogScript ?? (o.env.ORVANE_DIALOG_SCRIPT || undefined),
      env: o.env,
      inPage: (d) => runtime?.main.inPageDialog(d) ?? Promise.resolve(null),
    }),
  );

  const host = new BridgeHost({
    dialogs: () => dialogs,
    store,
    grants,
    takePending: () => pendingOpen.splice(0),
    setGuard: (g) => (guard = g),
    recovery,
    update,
    cutout,
    offerBytes: (data, type) => tokens.offer(data, type),
    offerFile: (file, size, type) => tokens.offerFile(file, size, type),
    reserveUpload: (size) => tokens.reserveUpload(size),
    takeUpload: (token) => tokens.takeUpload(token),
    droppedPaths: () => runtime?.main.droppedPaths() ?? Promise.resolve([]),
    reveal: (file) => revealInFileManager(file),
    openExternal: (url) => {
      if (typeof url === 'string' && pageExternal.allow()) openExternal(url);
    },
    pushCutoutProgress: (p) => push('cutoutProgress', p),
    notify: (message) => push('notice', message),
    resized: () => void runtime?.main.keepMinimumSize().catch(() => {}),
  });

  let resolveExit!: (code: number) => void;
  const exited = new Promise<number>((r) => (resolveExit = r));
  let resolveShown!: () => void;
  const shown = new Promise<void>((r) => (resolveShown = r));
  let resolveReady!: () => void;
  const ready = new Promise<void>((r) => (resolveReady = r));
  let quitting: Promise<number> | null = null;
  let timer: SplashTimer | null = null;

  const quit = (code = 0): Promise<number> => {
    if (quitting) return quitting;
    closeOk = true;
    quitting = (async () => {
      update.stop();
      timer?.dispose();
      closeOpenDialogs();
      // An edit still waiting for its save timer is written first, on every way out.
      await runtime?.main.flush().catch(() => {});
      // A last save sent while the window closed is written before the app goes.
      await host.settle(5000);
      await store.idle();
      await runtime?.close();
      await bytes.close();
      lock.release();
      resolveExit(code);
      return code;
    })();
    return quitting;
  };

  let area = FALLBACK_SCREEN;
  // A crashed editor comes back in a new window with what it had open; its unsaved change is saved first.
  const onCrash = async () => {
    if (quitting || !runtime) return;
    const plan = recovery.crashed();
    if (plan.pending) await store.set(plan.pending).catch(() => {});
    log(plan.log);
    if (plan.kind === 'give-up') return void quit(1);
    mainLoaded = false;
    try {
      const main = await runtime.reopenMain();
      await main.load();
      mainLoaded = true;
      await main.show(area);
    } catch (err) {
      log(`The editor could not be started again: ${(err as Error).message}`);
      void quit(1);
    }
  };

  let warningOpen = false;
  const onCloseRequest = async () => {
    if (!runtime) return;
    const main = runtime.main;
    const box = closeWarning(guard, closeOk, store.unsaved);
    if (!box) {
      closeOk = true;
      await main.flush().catch(() => {});
      return main.close(true);
    }
    if (warningOpen) return;
    warningOpen = true;
    try {
      const action = closeAction(box, await dialogs.messageBox(box));
      if (action === 'close') {
        closeOk = true;
        await main.flush().catch(() => {});
        await main.close(true);
      } else if (action === 'export') {
        push('closeExport', null);
      }
    } finally {
      warningOpen = false;
    }
  };

  runtime = await ChromiumRuntime.launch({
    browserPath,
    profileDir: path.join(dataDir, 'browser'),
    server,
    clientScript: readFileSync(clientFile, 'utf8'),
    clientConfig: { io: bytes.base },
    byteOrigin: bytes.origin,
    asRoot,
    onMessage: (msg) => host.receive(msg),
    onCloseRequest: () => void onCloseRequest(),
    onPageDialog: async (type, message) => {
      const buttons = type === 'confirm' ? ['OK', 'Cancel'] : ['OK'];
      const i = await dialogs.messageBox({ title: 'Orvane Studio', message, detail: '', buttons, defaultId: 0, cancelId: buttons.length - 1 });
      return i === 0;
    },
    // A browser that dies reports its window closed and itself gone in one go; a window the
    // user closed is reported on its own, before the browser shuts down. The next turn of the
    // event loop tells the two apart.
    onMainClosed: () => void setImmediate(() => void quit(0)),
    onMainCrashed: () => void onCrash(),
    onDownload: (d) => void takeDownload(d, tokens),
    onBrowserGone: () => {
      if (!closeOk) log('The browser stopped unexpectedly, so Orvane Studio has closed. Edits up to the last save are kept.');
      void quit(closeOk ? 0 : 1);
    },
  });
  const rt = runtime;

  // Second launches: bring the window forward and hand over their photos.
  setOnLaunch((m) => {
    void (async () => {
      if (rt.main.closed || quitting) return;
      const paths = photoArgs(m.args, m.cwd);
      await rt.main.focus().catch(() => {});
      if (!paths.length || !mainLoaded) return;
      const files = [];
      for (const p of paths) files.push(await fileInfo(p).catch(() => null));
      push('openPaths', grants.give(files.filter((f) => f !== null)));
    })();
  });

  const splash = await rt.openSplash();
  if (!splash) log('The splash window did not open; going on without it.');
  const splashAt = clock.now();
  area = await rt.screen().catch(() => FALLBACK_SCREEN);
  timer = new SplashTimer(
    splashAt,
    {
      mainExists: () => !rt.main.closed,
      showMain: () => {
        void rt.main
          .show(area)
          .catch(() => {})
          .then(() => resolveShown());
      },
      splashExists: () => !!rt.splash && !rt.splash.closed,
      closeSplash: () => rt.splash?.close(),
    },
    clock,
  );
  timer.mainCreated();
  void rt.main.load().then(
    () => {
      mainLoaded = true;
      resolveReady();
      timer?.requestClose();
    },
    (err: Error) => log(`The editor page did not load: ${err.message}`),
  );
  update.start();

  return {
    dataDir,
    runtime: rt,
    exited,
    shown,
    ready,
    dialogs,
    guard: () => ({ ...guard }),
    quit,
  };
}
