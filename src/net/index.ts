// The network layer: the signed client and the named server actions.
// The signed pair is formed at start-up and again by renewHeaders() after each sign-in; a test
// that stores a sessionKey by hand calls renewHeaders() too, as the sign-in screens do.
export { setupHttpClient, renewHeaders, post, get, envelopeStatus, isSuccessEnvelope } from './client'
export { ImageUpload } from './upload'
export type * from './types'
export * from './catalogue'
