// The fake server for a test file (listening for the whole file, reset before each test), the
// requests it answered, and signing a fake member in.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { fakeServer } from '../../fake-api/msw'
import { openSession, requestLog, type Scenario } from '../../fake-api'
import { renewHeaders } from '../net/client'
import { setStorage } from '../runtime/storage'

export type { Scenario }

/** The fake's demo member: 13800000000, password demo1234, no pay password yet. */
export const DEMO_MEMBER = 1
/** A member signed in by WeChat who has bound no mobile number. */
export const NO_MOBILE_MEMBER = 2

/** `warm` runs once after the server listens (e.g. `warmScreens`, so the first test finds the chunks ready). */
export function useFakeServer(warm?: () => Promise<unknown>) {
  const fake = fakeServer()
  beforeAll(async () => {
    fake.listen()
    await warm?.()
  })
  beforeEach(() => fake.reset())
  afterEach(() => {
    fake.server.resetHandlers()
    vi.useRealTimers()
  })
  afterAll(() => fake.close())
  return {
    server: fake.server,
    /** a fresh store built for a named scenario, and no queued replies */
    reset: (scenario: Scenario = 'default') => fake.reset(scenario),
  }
}

/** What the app sent to `path` since the reset, oldest first: each POST's body, each GET's query. */
export function sent<T = Record<string, unknown>>(path: string): T[] {
  return requests(path).map((r) => (r.method === 'GET' ? r.query : r.body) as T)
}

/** The requests to `path` since the reset, with their headers, query and body. */
export function requests(path: string): typeof requestLog {
  return requestLog.filter((r) => r.path === path)
}

/** Signs a fake member in the way the app finds it after a sign-in: the token stored, the headers renewed. */
export function signInAs(memberId: number = DEMO_MEMBER): string {
  const token = openSession(memberId)
  setStorage('sessionKey', token)
  renewHeaders()
  return token
}
