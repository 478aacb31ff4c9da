/**
 * A worker that answers calls, one reply per call, matched by id. The worker says it runs by
 * posting id 0 first; until then nothing is handed to it, so a worker that cannot start (or
 * dies) costs no job its inputs: its callers do the work on the interface thread instead.
 */
export interface ThreadReply {
  id: number;
  error?: string;
}

type Waiting<R> = { done: (r: R) => void; fail: (err: Error) => void };

export interface ThreadOptions {
  /**
   * A new worker after each reply (the next one started at once, so it is ready when wanted):
   * for work whose memory the worker gives back only at its next collection, which in a
   * worker that makes no garbage of its own may never come.
   */
  freshEach?: boolean;
}

export class Thread<J extends object, R extends ThreadReply> {
  private worker: Promise<Worker | null> | null = null;
  private readonly waiting = new Map<number, Waiting<R>>();
  private nextId = 1;

  constructor(
    private readonly start: () => Worker,
    private readonly options: ThreadOptions = {},
  ) {}

  /** The worker once it has said it runs; null where none can start. */
  ready(): Promise<Worker | null> {
    this.worker ??= new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = this.start();
      } catch {
        resolve(null);
        return;
      }
      worker.onmessage = (e: MessageEvent<R>) => {
        if (e.data.id === 0) {
          resolve(worker);
          return;
        }
        this.answer(e.data);
        if (this.options.freshEach && this.waiting.size === 0) {
          worker.terminate();
          this.worker = null;
          void this.ready();
        }
      };
      worker.onerror = (e) => {
        e.preventDefault();
        worker.terminate();
        this.worker = Promise.resolve(null);
        // Jobs it held are lost with it.
        for (const id of [...this.waiting.keys()]) this.answer({ id, error: 'the worker stopped' } as R);
        resolve(null);
      };
    });
    return this.worker;
  }

  /** Hands the job (and `transfer`) to the started worker; a reply with an error rejects. */
  call(worker: Worker, job: J, transfer: Transferable[]): Promise<R> {
    const id = this.nextId++;
    return new Promise((done, fail) => {
      this.waiting.set(id, { done, fail });
      worker.postMessage({ ...job, id }, transfer);
    });
  }

  private answer(reply: R): void {
    const w = this.waiting.get(reply.id);
    if (!w) return;
    this.waiting.delete(reply.id);
    if (reply.error !== undefined) w.fail(new Error(reply.error));
    else w.done(reply);
  }
}
