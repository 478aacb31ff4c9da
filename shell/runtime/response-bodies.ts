import type { BrowserContext } from 'playwright-core';

// The DevTools network agent playwright turns on for each page and worker keeps a copy of
// every response body it sees, up to about 100 MB by default, for a DevTools window nobody
// opens: every photo read over the byte channel stayed in the page's process (measured: about
// 6 MB held per 7.6 MB photo read). Playwright has no option for it, so its own DevTools
// sessions are told to keep none, where the enabling message is sent.

/** Network.enable's buffer sizes that keep no response body. */
export const NO_BODIES = { maxTotalBufferSize: 0, maxResourceBufferSize: 0 } as const;

type RawSend = (sessionId: string, method: string, params?: Record<string, unknown>) => number;

/** The parts of playwright's in-process connection to the browser this uses. */
interface Connection {
  _rawSend: RawSend;
  _sessions: Map<string, { send(method: string, params?: object): Promise<unknown> }>;
}

function connectionOf(context: BrowserContext): Connection | null {
  const toImpl = (context as unknown as { _connection?: { toImpl?: (x: unknown) => unknown } })._connection?.toImpl;
  const server = toImpl?.(context) as { _browser?: { _connection?: Partial<Connection> } } | undefined;
  const connection = server?._browser?._connection;
  if (typeof connection?._rawSend !== 'function' || !(connection._sessions instanceof Map)) return null;
  return connection as Connection;
}

/**
 * From now on, every network agent of the context's browser keeps no response bodies: the ones
 * on already, and those turned on later. False where playwright's connection is not as expected
 * (nothing changed then).
 */
export function keepNoResponseBodies(context: BrowserContext): boolean {
  const connection = connectionOf(context);
  if (!connection) return false;
  const rawSend = connection._rawSend.bind(connection);
  connection._rawSend = (sessionId, method, params) => rawSend(sessionId, method, method === 'Network.enable' ? { ...params, ...NO_BODIES } : params);
  // Sent again where it was on: the agent takes the new sizes and lets go of what it kept.
  // The browser's own session has no network agent and refuses.
  for (const [id, session] of connection._sessions) {
    if (id && typeof session?.send === 'function') session.send('Network.enable', NO_BODIES).catch(() => {});
  }
  return true;
}
