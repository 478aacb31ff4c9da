// The messages that carry the contract between the page client and the shell.
// Bytes never travel in the messages, which name them by one-time token: to the page they
// cross the byte channel, from it they come as a download. Neither Node nor DOM types may appear here.
import type { BridgePushes, CloseGuard, PushName, RequestArgs, RequestName, RequestResult, RestorePoint } from './contract';

/** Bytes from the page: sent beforehand as a download named by this token (from `reserveUpload`). */
export interface WireBytesIn {
  $upload: string;
}

/** Bytes for the page: fetched once from the byte channel with this token. */
export interface WireBytesOut {
  $bytes: string;
}

type Bytes = Uint8Array | Float32Array;

/** A value as it crosses: bytes replaced by `B`, nothing (void) by null. */
type Encoded<T, B> = T extends Bytes
  ? B
  : T extends void
    ? null
    : T extends readonly unknown[]
      ? { [I in keyof T]: Encoded<T[I], B> }
      : T extends object
        ? { [K in keyof T]: Encoded<T[K], B> }
        : T;

export type WireArgs<K extends RequestName> = Encoded<RequestArgs<K>, WireBytesIn>;
export type WireResult<K extends RequestName> = Encoded<RequestResult<K>, WireBytesOut>;

export type RequestMessage = { [K in RequestName]: { t: 'req'; id: number; name: K; args: WireArgs<K> } }[RequestName];

/** Page → shell: requests with ids, and one-way reports. */
export type PageMessage =
  | RequestMessage
  | { t: 'guard'; guard: Partial<CloseGuard> }
  | { t: 'restore'; point: RestorePoint }
  | { t: 'external'; url: string }
  | { t: 'resized' }
  | { t: 'dialog'; id: number; answer: number | string[] | null };

/** Shell → page: the one answer to a request. */
export type Reply<K extends RequestName = RequestName> = { id: number; ok: true; value: WireResult<K> } | { id: number; ok: false; error: string };

/** Shell → page: a push. */
export type PushMessage = { [P in PushName]: { name: P; payload: BridgePushes[P] } }[PushName];

/** Everything that reaches the page client's inbox. */
export type InboxMessage = Reply | { push: PushName; payload: unknown } | { dialog: number; spec: unknown };
