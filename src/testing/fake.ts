// The fake server for a test file: listening for the whole file, reset before each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { fakeServer } from '../../fake-api/msw'

/** `warm` runs once after the server listens (e.g. importing a screen so its chunk is ready). */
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
  return fake
}
