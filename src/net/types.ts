// Records that cross the wire: the reply envelope, the whole reply some callers receive, and
// (from ./records) the shapes every reply shares and the records of each area's actions.

/** The body of every server reply. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success, 100 failure with a message, 300 not signed in, 400 no mobile number bound */
  status: number | string
  msg?: string
  data?: T
}

/** The transport's reply: the parsed envelope under `data`, beside the status code and headers. */
export interface RawReply<T = unknown> {
  data: ApiEnvelope<T>
  status: number
  headers: Record<string, string>
}

/**
 * Why a request got no usable reply: a transport status outside 200-299 (`data` is the parsed
 * body, or its text), or no reply at all (`status` 0, `data` undefined, `errMsg` says why:
 * 'timeout' past the network time-out, 'abort' when the calling screen closed, which is told to
 * nobody, else the transport's message).
 */
export interface FailedReply {
  data: unknown
  status: number
  headers: Record<string, string>
  errMsg: string
}

/** A request body: any record; called without one, the client sends {}. */
export type ApiBody = object

/** Options of a GET action: `params` becomes the query string. */
export interface GetOptions {
  params?: Record<string, string | number | boolean | null | undefined>
}

/**
 * A payload nobody reads: only that the call succeeded counts. Whatever the server sends
 * (often nothing, which the client hands on as {}) is the caller's to ignore.
 */
export type Ack = unknown

/** Status tabs as the server names them: status key ("all" among them) → the tab's label. */
export type StatusTabs = Record<string, string>

export type * from './records/shared'
export type * from './records'
