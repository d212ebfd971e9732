// Records that cross the wire: the reply envelope, the whole reply some callers receive, and the
// request and reply records the screens share.

/** The body of every server reply. */
export interface ApiEnvelope<T = any> {
  /** 200 success, 100 failure with a message, 300 not signed in, 400 no mobile number bound */
  status: number | string
  msg?: string
  data?: T
}

/** The transport's reply: the parsed envelope under `data`, beside the status code and headers. */
export interface RawReply<T = any> {
  data: ApiEnvelope<T>
  status: number
  headers: Record<string, string>
}

/**
 * Why a request got no usable reply: a transport status outside 200-299 (`data` is the parsed
 * body, or its text), or no reply at all (`status` 0, `data` undefined, `errMsg` says why).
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

export type Id = number | string
