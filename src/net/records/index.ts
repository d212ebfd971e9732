// The records of the server's actions, by area.
export type * from './account'
export type * from './storefront'
export type * from './orders'
export type * from './member'
export type * from './assets'
