import type { CDPSession } from 'playwright-core';
import { randomBytes } from 'node:crypto';
import type { BridgePushes, PushName } from '../../bridge/contract';
import type { InPageDialog } from '../dialogs/in-page';
import { ORIGIN } from './origin';

/** A page message past this is refused unread (a write's bytes travel inside one). */
const MAX_MESSAGE = 160 * 1024 * 1024;

type DialogAnswer = number | string[] | null;

function secretName(): string {
  return `__${randomBytes(12).toString('hex')}`;
}

/**
 * The editor document's one line to the shell, over our own DevTools session: a binding
 * under a name of this launch, which the client takes away from page code before any of
 * the page's scripts run, and an inbox the shell writes into with a key page code never
 * sees. Only the main frame's own world on our origin is heard.
 */
export class PageChannel {
  private readonly names = { binding: secretName(), inbox: secretName(), drops: secretName(), key: randomBytes(16).toString('hex') };
  private readonly contexts = new Map<number, { frameId: string; isDefault: boolean; origin: string }>();
  private mainFrameId = '';
  private nextDialog = 1;
  private readonly dialogs = new Map<number, { contextId: number; resolve: (a: DialogAnswer) => void }>();

  constructor(
    private readonly session: CDPSession,
    private readonly onMessage: (msg: unknown) => Promise<unknown>,
  ) {}

  /** Puts the binding and the client (run before the page's own scripts) in place. */
  async open(clientScript: string, clientConfig: object): Promise<void> {
    const { session } = this;
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      this.contexts.set(context.id, { frameId: aux.frameId ?? '', isDefault: aux.isDefault === true, origin: context.origin });
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
      this.dropDialogs(executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      this.dropDialogs();
    });
    session.on('Runtime.bindingCalled', (e) => void this.called(e));
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    await session.send('Page.enable');
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: this.names.binding });
    const config = { ...clientConfig, ...this.names };
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: `globalThis.__orvaneClientConfig = ${JSON.stringify(config)};\n${clientScript}` });
  }

  /** The window went: dialogs still open are answered as cancelled. */
  closed(): void {
    this.dropDialogs();
  }

  push<P extends PushName>(name: P, payload: BridgePushes[P]): void {
    const text = JSON.stringify({ push: name, payload });
    for (const id of this.editorContexts()) this.deliver(id, text);
  }

  /**
   * Pushes and waits until the editor document has done what the push asks (its listeners'
   * promises settled), the document went, or `timeoutMs` passed.
   */
  async pushAndWait<P extends PushName>(name: P, payload: BridgePushes[P], timeoutMs: number): Promise<void> {
    const text = JSON.stringify({ push: name, payload });
    const done = this.editorContexts().map((contextId) =>
      this.session
        .send('Runtime.callFunctionOn', {
          executionContextId: contextId,
          functionDeclaration: `function (k, m) { const f = globalThis[${JSON.stringify(this.names.inbox)}]; return typeof f === 'function' ? f(k, m) : null; }`,
          arguments: [{ value: this.names.key }, { value: text }],
          awaitPromise: true,
        })
        .catch(() => {}),
    );
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    await Promise.race([Promise.all(done), late]);
    clearTimeout(timer);
  }

  /** The local paths of the files last dropped on the editor document (the browser knows them). */
  async droppedPaths(): Promise<string[]> {
    const contextId = this.editorContexts()[0];
    if (contextId === undefined) return [];
    const { result } = await this.session.send('Runtime.callFunctionOn', {
      executionContextId: contextId,
      functionDeclaration: `function () { const f = globalThis[${JSON.stringify(this.names.drops)}]; return typeof f === 'function' ? f() : []; }`,
      returnByValue: false,
    });
    if (!result.objectId) return [];
    const { result: props } = await this.session.send('Runtime.getProperties', { objectId: result.objectId, ownProperties: true });
    const paths: string[] = [];
    for (const p of props) {
      if (!/^\d+$/.test(p.name) || !p.value?.objectId) continue;
      const info = await this.session.send('DOM.getFileInfo', { objectId: p.value.objectId }).catch(() => null);
      if (info?.path) paths.push(info.path);
    }
    await this.session.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => {});
    return paths;
  }

  dialog(d: InPageDialog): Promise<DialogAnswer> {
    const contextId = this.editorContexts()[0];
    if (contextId === undefined) return Promise.resolve(null);
    const id = this.nextDialog++;
    return new Promise((resolve) => {
      this.dialogs.set(id, { contextId, resolve });
      this.deliver(contextId, JSON.stringify({ dialog: id, spec: d }));
    });
  }

  private isEditor(contextId: number): boolean {
    const c = this.contexts.get(contextId);
    return !!c && c.isDefault && c.frameId === this.mainFrameId && c.origin === ORIGIN;
  }

  private editorContexts(): number[] {
    return [...this.contexts.keys()].filter((id) => this.isEditor(id));
  }

  private async called(e: { name: string; payload: string; executionContextId: number }): Promise<void> {
    if (e.name !== this.names.binding) return;
    // Other frames, other worlds and oversized or malformed messages get no answer at all.
    if (!this.isEditor(e.executionContextId) || e.payload.length > MAX_MESSAGE) return;
    let msg: unknown;
    try {
      msg = JSON.parse(e.payload);
    } catch {
      return;
    }
    if (this.dialogAnswer(msg, e.executionContextId)) return;
    const reply = await this.onMessage(msg);
    if (reply !== null && reply !== undefined) this.deliver(e.executionContextId, JSON.stringify(reply));
  }

  /** Hands a text to the client's inbox in one document; the key tells it the shell sent it. */
  private deliver(contextId: number, text: string): void {
    if (!this.isEditor(contextId)) return;
    void this.session
      .send('Runtime.callFunctionOn', {
        executionContextId: contextId,
        functionDeclaration: `function (k, m) { const f = globalThis[${JSON.stringify(this.names.inbox)}]; if (typeof f === 'function') f(k, m); }`,
        arguments: [{ value: this.names.key }, { value: text }],
      })
      .catch(() => {});
  }

  /** A dialog's answer, from the document that drew it; true when the message was one. */
  private dialogAnswer(msg: unknown, contextId: number): boolean {
    const m = msg as { t?: unknown; id?: unknown; answer?: unknown } | null;
    if (!m || m.t !== 'dialog') return false;
    const waiting = typeof m.id === 'number' ? this.dialogs.get(m.id) : undefined;
    if (waiting && waiting.contextId === contextId) {
      this.dialogs.delete(m.id as number);
      const a = m.answer;
      waiting.resolve(typeof a === 'number' || (Array.isArray(a) && a.every((p) => typeof p === 'string')) ? (a as DialogAnswer) : null);
    }
    return true;
  }

  /** Dialogs of a document that went away are answered as cancelled. */
  private dropDialogs(contextId?: number): void {
    for (const [id, w] of this.dialogs) {
      if (contextId !== undefined && w.contextId !== contextId) continue;
      this.dialogs.delete(id);
      w.resolve(null);
    }
  }
}
