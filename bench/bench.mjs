// npm run bench: gzip sizes of the start chunk and of each screen chunk, the cold start to the
// start screen's first render in headless Chromium with the CPU slowed 4x (median of 5 runs),
// and the JS heap after 50 push/back rounds. Prints a table; asserts nothing.
import { build, preview } from 'vite'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const dist = 'dist'
delete process.env.VITE_API_URL
await build({ logLevel: 'warn', build: { manifest: true } })
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
  return seen
}
function sizes(keys) {
  let js = 0
  let css = 0
  const files = new Set()
  for (const k of keys) {
    const m = manifest[k]
    if (!files.has(m.file)) js += gz(m.file)
    files.add(m.file)
    for (const c of m.css ?? []) {
      if (files.has(c)) continue
      files.add(c)
      css += gz(c)
    }
  }
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const start = closure(entryKey)
const homeKey = Object.keys(manifest).find((k) => k.endsWith('screens/storefront/index.vue'))
const rows = []
const s = sizes(start)
rows.push(['start chunk (entry + static imports)', kb(s.js), kb(s.css)])
if (homeKey) {
  const withHome = sizes(new Set([...start, ...closure(homeKey)]))
  rows.push(['start chunk + home tab', kb(withHome.js), kb(withHome.css)])
}
for (const key of Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry).sort()) {
  const own = new Set([...closure(key)].filter((k) => !start.has(k)))
  const z = sizes(own)
  rows.push([`  ${key.replace(/^src\//, '')}`, kb(z.js), kb(z.css)])
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).trim()
}

const server = await preview({ logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' } })
const port = server.httpServer.address().port
const url = `http://127.0.0.1:${port}/`
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const times = []
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await page.waitForSelector('#launch', { state: 'detached', timeout: 30000 })
  times.push(await page.evaluate(() => performance.now()))
  await context.close()
}
times.sort((a, b) => a - b)

let heap = 'n/a'
{
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(url)
  await page.waitForSelector('#launch', { state: 'detached' })
  const goods = page.locator('[data-testid=home-series] img').first()
  if (await goods.count()) {
    for (let i = 0; i < 50; i++) {
      await goods.click()
      await page.waitForFunction(() => location.hash.includes('goodsDetails'))
      await page.goBack()
      await page.waitForFunction(() => location.hash.includes('pages/index/index'))
    }
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    heap = kb(usedSize)
  }
  await context.close()
}
await browser.close()
await server.close()

const table = [['what', 'JS gzip', 'CSS gzip'], ...rows]
const w0 = Math.max(...table.map((r) => r[0].length))
for (const r of table) console.log(`${r[0].padEnd(w0)}  ${r[1].padStart(9)}  ${r[2].padStart(9)}`)
console.log('')
console.log(`cold start to first render, CPU 4x slower: median ${times[2].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`)
console.log(`JS heap after 50 push/back rounds: ${heap}`)
