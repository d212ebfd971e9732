/*
 * Takes phone-sized screenshots of the build in `.dist-activity`, which it serves itself on a free
 * port. It signs in over HTTP first, so that every page load already finds a session token. The
 * first argument is a comma-separated list of `name|hash|action` specs, visited one after another
 * in the same tab.
 */
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
const server = await preview({ logLevel: 'warn', build: { outDir: '.dist-activity' }, preview: { port: 0, host: '127.0.0.1' } })
const port = server.httpServer.address().port
const base = `http://127.0.0.1:${port}`
await fetch(`${base}/__fake/reset?scenario=default`)
/**
 * The same whole-second time is hashed with the salt and sent in clear after the dash, so both
 * uses must share this one value.
 */
const t = String(Math.floor(Date.now() / 1000) * 1000)
const SALT = 'Orm3lune#fake-api!salt-25'
const crypt = `${bytesToHex(md5(new TextEncoder().encode(t + SALT)))}-${t}`
const res = await fetch(`${base}/Api/Auth/pwdLogin`, { method: 'POST', headers: { 'content-type': 'application/json', crypt, sessionKey: '' }, body: JSON.stringify({ mobile: '13800000000', pwd: 'demo1234' }) })
const token = (await res.json()).data.session_key
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
// Runs before the page's own scripts, so the app starts signed in; the token is stored as JSON,
// quotes included.
await ctx.addInitScript((tok) => localStorage.setItem('sessionKey', JSON.stringify(tok)), token)
const page = await ctx.newPage()
const shots = (process.argv[2] || '').split(',')
for (const spec of shots) {
  const [name, hash, action] = spec.split('|')
  // The random query changes the URL outside the hash, which forces a full load instead of an
  // in-page hash change.
  await page.goto(`${base}/?r=${Math.random()}#${hash}`)
  await page.waitForTimeout(1200)
  if (action === 'eval') { await page.locator('.app-screen:visible').last().getByRole('tab', { name: '评价' }).click(); await page.waitForTimeout(500) }
  if (action === 'popup') { await page.locator('.app-screen:visible').last().getByTestId('sale-buy').click(); await page.waitForTimeout(600) }
  if (action === 'logo') { await page.locator('.app-screen:visible').last().getByTestId('ceremony-logo').click(); await page.waitForTimeout(300) }
  if (action === 'full') { await page.screenshot({ path: `/tmp/actshots/${name}.png`, fullPage: true }); continue }
  // `scroll400` scrolls the last displayed screen to 400 px.
  if (action && action.startsWith('scroll')) { await page.evaluate((y) => [...document.querySelectorAll('.app-screen')].filter((e) => e.offsetParent !== null || e.getClientRects().length).pop()?.scrollTo(0, y), Number(action.slice(6))); await page.waitForTimeout(400) }
  await page.screenshot({ path: `/tmp/actshots/${name}.png` })
}
await browser.close()
await server.close()
