// The network layer: the signed client and the named server actions.
export { setupHttpClient, renewHeaders, post, get } from './client'
export { ImageUpload } from './upload'
export type * from './types'
export * from './catalogue'
