// The stand-in server: every area's actions and seeded data, behind one `handle`.
import './actions/shell'
import './actions/auth'
import './actions/storefront'
import { reset } from './store'

export { handle, requestLog, overrideOnce, clearOverrides, validCrypt, memberFor, envelope, FAKE_SALT } from './core'
export type { FakeReply, FakeRequest } from './core'
export { store, reset, openSession } from './store'

reset()
