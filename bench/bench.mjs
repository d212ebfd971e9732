// npm run bench: gzip sizes of the start chunk (with who its bytes belong to) and of each screen
// chunk; cold loads of the home tab on a slow phone (slow 4G: 150 ms round trip, 1.6 Mbps down,
// 750 kbps up; the CPU slowed 4x), timed to the first render and to the first banner picture laid
// out; the JS heap after 50 and after 150 push/back rounds. Prints tables; asserts nothing.
//
// npm run bench -- --against <commit>: the side-by-side mode. Builds <commit> from this
// repository's own history (a temporary worktree with its own npm ci) beside the current tree,
// serves both builds with this tree's preview server and fake API, and alternates cold loads of
// the two in one run. --runs N sets the loads of each (9 unless given).
import { preview } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { readBuild, screenSizes, startShares, startSizes, startWithHome } from './chunks.mjs'

const args = process.argv.slice(2)
const option = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const against = option('--against')
const runs = Number(option('--runs') ?? 9)
if (args.includes('--against') && !against) throw new Error('--against needs a commit')

const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU_SLOWDOWN = 4
const ROUNDS = [50, 150]
const out = resolve('bench/.out')
const env = { ...process.env }
delete env.VITE_API_URL

const kb = (n) => `${(n / 1024).toFixed(1)} kB`
const ms = (n) => `${n.toFixed(0)} ms`
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Runs a command quietly; its output is shown only when it fails. */
function quietly(command, args, cwd) {
  try {
    execFileSync(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 })
  } catch (err) {
    process.stderr.write(`${err.stdout ?? ''}${err.stderr ?? ''}`)
    throw err
  }
}

/** Builds the tree at `root` the same way for every side: manifest and hidden source maps. */
function buildTree(root, outDir) {
  quietly('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest', '--sourcemap', 'hidden', '--emptyOutDir', '--outDir', outDir], root)
  return readBuild(outDir)
}

/** Builds `rev` from this repository's history in a temporary worktree, removed afterwards. */
function buildCommit(rev, outDir) {
  const hash = execFileSync('git', ['rev-parse', '--verify', `${rev}^{commit}`], { encoding: 'utf8' }).trim()
  const tree = mkdtempSync(join(tmpdir(), 'bench-base-'))
  quietly('git', ['worktree', 'add', '--detach', tree, hash])
  try {
    quietly('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], tree)
    return { hash, build: buildTree(tree, outDir) }
  } finally {
    quietly('git', ['worktree', 'remove', '--force', tree])
    rmSync(tree, { recursive: true, force: true })
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).trim()
}

async function serve(outDir) {
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  return { server, url: `http://127.0.0.1:${server.httpServer.address().port}/` }
}

// Runs in the page from its first script on: the first frame without the launch screen, and the
// first frame with the first banner picture loaded and laid out.
function watchStart() {
  const w = /** @type {any} */ (window)
  w.__start = {}
  const frame = () => {
    if (w.__start.render === undefined && document.readyState !== 'loading' && !document.getElementById('launch'))
      w.__start.render = performance.now()
    const img = document.querySelector('[data-testid="banner-0"]')
    if (img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0) {
      w.__start.banner = performance.now()
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** One cold load of the home tab in a fresh context: ms from navigation to the first render and to the first banner. */
async function coldLoad(browser, url) {
  const context = await browser.newContext(phone)
  try {
    await context.addInitScript(watchStart)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => /** @type {any} */ (window).__start.banner !== undefined, null, { timeout: 60000, polling: 250 })
    return await page.evaluate(() => /** @type {any} */ (window).__start)
  } finally {
    await context.close()
  }
}

/** The JS heap after each count of ROUNDS of opening a recommended goods from the home tab and going back. */
async function heapAfterRounds(browser, url) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.waitForSelector('#launch', { state: 'detached' })
    const goods = page.locator('[data-testid=home-series] img').first()
    await goods.waitFor()
    const heap = []
    let done = 0
    for (const target of ROUNDS) {
      for (; done < target; done++) {
        await goods.click()
        await page.waitForFunction(() => location.hash.includes('goodsDetails'))
        await page.goBack()
        await page.waitForFunction(() => location.hash.includes('pages/index/index'))
      }
      await cdp.send('HeapProfiler.collectGarbage')
      heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize)
    }
    return heap
  } finally {
    await context.close()
  }
}

function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)))
  for (const r of rows) console.log(r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c ?? '').padStart(widths[i]))).join('   '))
  console.log('')
}

// --- builds
const sides = []
if (against) {
  const { hash, build } = buildCommit(against, join(out, 'base'))
  console.log(`base: ${hash} (${against}), built in a temporary worktree beside the current tree\n`)
  sides.push({ name: `base ${hash.slice(0, 10)}`, build })
}
sides.push({ name: 'current tree', build: buildTree(process.cwd(), join(out, 'current')) })

// --- sizes
{
  const rows = [['gzip', ...sides.flatMap((s) => [`${s.name} JS`, 'CSS'])]]
  const start = sides.map((s) => startSizes(s.build))
  rows.push([`start chunk (entry + static imports)`, ...start.flatMap((z) => [kb(z.jsGzip), kb(z.cssGzip)])])
  rows.push([`  files`, ...start.flatMap((z) => [String(z.js.length), String(z.css.length)])])
  const home = sides.map((s) => startWithHome(s.build))
  rows.push(['start chunk + home tab', ...home.flatMap((z) => (z ? [kb(z.jsGzip), kb(z.cssGzip)] : ['-', '-']))])
  printTable(rows)

  const shares = sides.map((s) => new Map(startShares(s.build)))
  const owners = [...new Set(shares.flatMap((m) => [...m.keys()]))].sort((a, b) => (shares.at(-1).get(b) ?? 0) - (shares.at(-1).get(a) ?? 0))
  printTable([
    ['start chunk JS by owner (gzip share)', ...sides.map((s) => s.name)],
    ...owners.map((o) => [`  ${o}`, ...shares.map((m) => (m.has(o) ? kb(m.get(o)) : '-'))]),
  ])

  if (!against) {
    const current = sides.at(-1).build
    printTable([
      ['screen chunk beyond the start chunk', 'JS gzip', 'CSS gzip'],
      ...screenSizes(current).map((z) => [`  ${z.key.replace(/^src\//, '')}`, kb(z.jsGzip), kb(z.cssGzip)]),
    ])
  }
}

// --- cold loads, the sides alternated (ABBA) so that drift over the run falls on both
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
})
const served = []
try {
  for (const s of sides) served.push({ ...s, ...(await serve(s.build.dist)), loads: [] })
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? [...served].reverse() : served
    for (const s of order) s.loads.push(await coldLoad(browser, s.url))
  }
  const rows = [['cold load to', 'first render (median)', 'first banner (median)', `first banner, each of ${runs} runs`]]
  for (const s of served) {
    rows.push([
      s.name,
      ms(median(s.loads.map((l) => l.render))),
      ms(median(s.loads.map((l) => l.banner))),
      s.loads.map((l) => l.banner.toFixed(0)).join(' '),
    ])
  }
  if (served.length === 2) {
    const [a, b] = served.map((s) => median(s.loads.map((l) => l.banner)))
    const [ra, rb] = served.map((s) => median(s.loads.map((l) => l.render)))
    rows.push(['ratio current / base', (rb / ra).toFixed(2), (b / a).toFixed(2), ''])
  }
  console.log(
    `slow 4G (${SLOW_4G.latency} ms round trip, ${(SLOW_4G.downloadThroughput * 8) / 1e6} Mbps down), CPU ${CPU_SLOWDOWN}x slower, a fresh context each, loads alternated`,
  )
  printTable(rows)

  const heap = await heapAfterRounds(browser, served.at(-1).url)
  printTable([
    ['JS heap, current tree, after GC', ...ROUNDS.map((n) => `after ${n} rounds`), `${ROUNDS[1]} / ${ROUNDS[0]}`],
    ['  push/back to a recommended goods', ...heap.map(kb), (heap[1] / heap[0]).toFixed(3)],
  ])
} finally {
  await browser.close()
  for (const s of served) await s.server.close()
}
