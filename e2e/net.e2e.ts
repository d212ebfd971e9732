import { afterAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { validCrypt } from '../fake-api/core'
import { baseURL, closeBrowser, launch } from './browser'

afterAll(closeBrowser)

// the start screen asks the server for its data as soon as it loads
const FIRST_SCREEN = ''

/** Opens the built app cold, with `storage` already in localStorage, and records every API request the page sends. */
async function coldStart(storage: Record<string, unknown> = {}) {
  const context = await (await launch()).newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  await context.addInitScript(
    (entries: [string, string][]) => {
      for (const [k, v] of entries) localStorage.setItem(k, v)
    },
    Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
  )
  const page = await context.newPage()
  const sent: Record<string, string>[] = []
  page.on('request', (req: Request) => {
    if (new URL(req.url()).pathname.startsWith('/Api/')) sent.push(req.headers())
  })
  await page.goto(`${baseURL()}/#${FIRST_SCREEN}`)
  await expect.poll(() => sent.length, { timeout: 15_000 }).toBeGreaterThan(0)
  return { context, sent }
}

describe('signed requests in the built app', () => {
  it('the first request after a cold start carries a well-formed crypt and the stored sessionKey', async () => {
    const startedAt = Date.now()
    const { context, sent } = await coldStart({ sessionKey: 'tok-earlier-sign-in' })
    const { crypt, sessionkey } = sent[0]
    expect(sessionkey).toBe('tok-earlier-sign-in')
    const m = /^([0-9a-f]{32})-(\d{13})$/.exec(crypt)
    expect(m).not.toBeNull()
    expect(m![2].endsWith('000')).toBe(true)
    // signed at start-up, within this test's window
    expect(Number(m![2])).toBeGreaterThanOrEqual(Math.floor(startedAt / 1000) * 1000)
    expect(Number(m![2])).toBeLessThanOrEqual(Date.now())
    expect(validCrypt(crypt)).toBe(true)
    // the start-up's requests all carry the one pair formed then
    expect(new Set(sent.map((h) => `${h.crypt} ${h.sessionkey}`)).size).toBe(1)
    await context.close()
  })

  it('without a stored token the sessionKey header is the empty text', async () => {
    const { context, sent } = await coldStart()
    expect(sent[0].sessionkey ?? '').toBe('')
    expect(validCrypt(sent[0].crypt)).toBe(true)
    await context.close()
  })
})
