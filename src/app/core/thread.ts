/**
 * Workers that each answer one call and are then ended, the next one started as one is taken
 * so that it is ready when wanted: a worker gives back the memory of big pictures only at its
 * next collection, which in a worker making little garbage of its own comes late, while an
 * ended one gives it all back at once. A worker says it runs by posting id 0 first; until then
 * nothing is handed to it, so a worker that cannot start costs no job its inputs, and its
 * callers do the work on the interface thread instead.
 */
export interface ThreadReply {
  id: number;
  error?: string;
}

type Waiting<R> = { worker: Worker; keep: boolean; done: (r: R) => void; fail: (err: Error) => void };

export class Thread<J extends object, R extends ThreadReply> {
  private spare: Promise<Worker | null> | null = null;
  /** Set once a worker failed to start or died: from then on the callers work without one. */
  private broken = false;
  private readonly waiting = new Map<number, Waiting<R>>();
  private nextId = 1;

  constructor(private readonly make: () => Worker) {}

  /** A started worker for one call; null where none can start. */
  take(): Promise<Worker | null> {
    if (this.broken) return Promise.resolve(null);
    const worker = this.spare ?? this.start();
    this.spare = this.start();
    return worker;
  }

  /** Ends the worker kept ready, so an idle page holds none. */
  rest(): void {
    void this.spare?.then((w) => w?.terminate());
    this.spare = null;
  }

  /** Ends a worker taken for a call that will not be made, or one its calls kept. */
  end(worker: Worker): void {
    worker.terminate();
    for (const [id, w] of [...this.waiting]) if (w.worker === worker) this.answer({ id, error: 'the worker was ended' } as R);
  }

  /** A message that needs no reply, ahead of the call it belongs to. */
  post(worker: Worker, message: object, transfer: Transferable[] = []): void {
    worker.postMessage(message, transfer);
  }

  /**
   * Hands the job (and `transfer`) to the worker; a reply with an error rejects. The worker is
   * ended with its reply unless `keep`: then it holds what the job made for the calls after it,
   * until `end`.
   */
  call(worker: Worker, job: J, transfer: Transferable[], keep = false): Promise<R> {
    const id = this.nextId++;
    return new Promise((done, fail) => {
      this.waiting.set(id, { worker, keep, done, fail });
      worker.postMessage({ ...job, id }, transfer);
    });
  }

  private start(): Promise<Worker | null> {
    return new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = this.make();
      } catch {
        this.broken = true;
        resolve(null);
        return;
      }
      worker.onmessage = (e: MessageEvent<R>) => {
        if (e.data.id === 0) resolve(worker);
        else this.answer(e.data);
      };
      worker.onerror = (e) => {
        e.preventDefault();
        worker.terminate();
        this.broken = true;
        // Jobs it held are lost with it.
        for (const [id, w] of [...this.waiting]) if (w.worker === worker) this.answer({ id, error: 'the worker stopped' } as R);
        resolve(null);
      };
    });
  }

  private answer(reply: R): void {
    const w = this.waiting.get(reply.id);
    if (!w) return;
    this.waiting.delete(reply.id);
    if (!w.keep) w.worker.terminate();
    if (reply.error !== undefined) w.fail(new Error(reply.error));
    else w.done(reply);
  }
}
