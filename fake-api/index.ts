// The stand-in server: every area's actions and seeded data, behind one `handle`.
import './actions/shell.ts'
import './actions/auth.ts'
import './actions/storefront.ts'
import './actions/activity.ts'
import './actions/member.ts'
import './actions/catalogue.ts'
import './actions/cart.ts'
import './actions/community.ts'
import './actions/shops.ts'
import './actions/account.ts'
import { reset } from './store.ts'

export { handle, requestLog, overrideOnce, clearOverrides, slowDown, validCrypt, memberFor, envelope, FAKE_SALT } from './core.ts'
export type { FakeReply, FakeRequest } from './core.ts'
export { store, reset, openSession, SCENARIOS } from './store.ts'
export type { Scenario } from './store.ts'

// Imports are evaluated before this line, so the action modules have loaded by the time it runs.
// It runs once, on first load; importing the module again doesn't repeat it.
reset()
