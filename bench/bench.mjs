// npm run bench: gzip sizes of the start chunk (with who its bytes belong to) and of each screen
// chunk; cold loads of the home tab on a slow phone (slow 4G: 150 ms round trip, 1.6 Mbps down,
// 750 kbps up; the CPU slowed 4x), timed to the first render and to the first banner picture laid
// out, with the JS and CSS fetched before it (whatever fetched it); on the same phone, the taps
// home -> goods detail, 立即购买 -> confirmation, home -> 我的 and 我的 -> 我的余额, each timed to
// the next screen's main content; the longest frame of a page appended to the goods list at page
// 1 and at page 20; the JS heap after 50 and after 150 push/back rounds. Prints tables; asserts
// nothing.
//
// npm run bench -- --against <commit>: the side-by-side mode. Builds <commit> from this
// repository's own history (a temporary worktree with its own npm ci) beside the current tree,
// serves both builds with this tree's preview server and fake API, and alternates cold loads of
// the two in one run. --runs N sets the loads of each (11 unless given), --append-runs N the append runs (3).
import { preview } from 'vite'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { gzipOf, readBuild, screenSizes, startShares, startSizes, startWithHome } from './chunks.mjs'

const args = process.argv.slice(2)
const option = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const against = option('--against')
const say = args.includes('--verbose') ? (...a) => console.error(...a) : () => {}
const runs = Number(option('--runs') ?? 11)
if (args.includes('--against') && !against) throw new Error('--against needs a commit')

const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU_SLOWDOWN = 4
const ROUNDS = [50, 150]
const out = resolve('bench/.out')
const env = { ...process.env }
delete env.VITE_API_URL

const kb = (n) => `${(n / 1024).toFixed(1)} kB`
const ms = (n) => `${n.toFixed(0)} ms`
// a run that failed counts as missing, not as a time
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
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
  const stamp = join(outDir, '.commit')
  if (args.includes('--reuse') && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return { hash, build: readBuild(outDir), reused: true }
  const tree = mkdtempSync(join(tmpdir(), 'bench-base-'))
  quietly('git', ['worktree', 'add', '--detach', tree, hash])
  try {
    quietly('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], tree)
    const build = buildTree(tree, outDir)
    writeFileSync(stamp, hash)
    return { hash, build }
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

const SALT = process.env.VITE_SIGN_SALT || 'Orm3lune#fake-api!salt-25'

/** Signs the demo member in over the fake API of `url`, as the app would; the session token. */
async function signIn(url) {
  const t = String(Math.floor(Date.now() / 1000) * 1000)
  const crypt = `${bytesToHex(md5(new TextEncoder().encode(t + SALT)))}-${t}`
  const res = await fetch(`${url}Api/Auth/pwdLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', crypt, sessionKey: '' },
    body: JSON.stringify({ mobile: '13800000000', pwd: 'demo1234' }),
  })
  const reply = await res.json()
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.msg}`)
  return reply.data.session_key
}

/** A fresh phone context, signed in when `token` is given, slowed like the cold loads (or only its CPU). */
async function phonePage(browser, { token, network = true } = {}) {
  const context = await browser.newContext(phone)
  await context.addInitScript(watchStart)
  if (token)
    await context.addInitScript(
      (entries) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of entries) localStorage.setItem(k, v)
      },
      [
        ['sessionKey', JSON.stringify(token)],
        ['useShopInfo', JSON.stringify({ id: 1, name: 'Ormelune旗舰店' })],
      ],
    )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

const visibleScreen = (page) => page.locator('.app-screen:visible').last()

/**
 * Taps `target` and returns the ms from the tap (the click event's time) to the first frame in
 * which the top screen shows `selector` with text matching `ready`.
 */
async function timedTap(page, target, selector, ready = /\S/) {
  await page.evaluate(
    ([sel, src]) => {
      const w = /** @type {any} */ (window)
      const re = new RegExp(src)
      w.__tap = {}
      document.addEventListener('click', (e) => void (w.__tap.at ??= e.timeStamp), { capture: true, once: true })
      const frame = () => {
        const screens = [...document.querySelectorAll('.app-screen')].filter((el) => el.checkVisibility?.() ?? el.offsetParent)
        const el = screens.at(-1)?.querySelector(sel)
        if (w.__tap.at !== undefined && el && re.test(el.textContent ?? '') && el.getBoundingClientRect().height > 0) {
          w.__tap.done = performance.now()
          return
        }
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    },
    [selector, ready.source],
  )
  await target.click()
  await page.waitForFunction(() => /** @type {any} */ (window).__tap.done !== undefined, null, { timeout: 60000, polling: 100 })
  return page.evaluate(() => /** @type {any} */ (window).__tap.done - /** @type {any} */ (window).__tap.at)
}

const settleFor = (page, ms) => page.waitForTimeout(ms)

/**
 * One cold load of the home tab, then the member's road on the same slowed phone: the first
 * recommended goods, its 立即购买 (the pop-up open a moment, as a member reads it) to the
 * confirmation, back to the home tab, the 我的 tab and its 我的余额. Each tap after a pause, as a
 * member would look at the screen first.
 */
async function road(browser, side) {
  const { context, page } = await phonePage(browser, { token: await signIn(side.url) })
  try {
    await page.goto(side.url, { waitUntil: 'commit' })
    await page.waitForFunction(() => /** @type {any} */ (window).__start.banner !== undefined, null, { timeout: 60000, polling: 250 })
    const start = await page.evaluate(() => {
      const w = /** @type {any} */ (window)
      const before = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= w.__start.banner && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname)
      return { ...w.__start, before }
    })
    const bytes = (ext) => start.before.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipOf(side.build, f.replace(/^\//, '')), 0)
    const out = {
      render: start.render,
      banner: start.banner,
      js: bytes('.js'),
      css: bytes('.css'),
      jsFiles: start.before.filter((f) => f.endsWith('.js')).length,
    }

    say('banner', out.banner, start.before.join(' '))
    await settleFor(page, 3000)
    out.detail = await timedTap(page, page.locator('[data-testid=home-series] img').first(), '[data-testid=goods-title]')
    say('detail', out.detail)
    await settleFor(page, 2000)
    await visibleScreen(page).getByTestId('footer-buy').click()
    const buy = visibleScreen(page).getByTestId('buy-popup-buy').getByRole('button', { name: '立即购买' })
    await buy.waitFor()
    await settleFor(page, 1500)
    out.confirm = await timedTap(page, buy, '[data-testid=total]', /\d/)
    say('confirm', out.confirm)
    await settleFor(page, 1000)
    await page.goBack()
    await page.waitForFunction(() => location.hash.includes('goodsDetails'))
    await page.goBack()
    await page.waitForFunction(() => location.hash === '' || location.hash.includes('pages/index/index'))
    await settleFor(page, 2000)
    out.my = await timedTap(page, page.locator('.app-tab-bar__item', { hasText: '我的' }), '[data-testid=nick-name]')
    await settleFor(page, 2000)
    say('my', out.my)
    out.sub = await timedTap(page, visibleScreen(page).getByTestId('counter-balance'), '[data-testid=balance]', /\d/)
    return out
  } finally {
    await context.close()
  }
}

const PAGES = 21

/**
 * The goods list (a search) with pages of 10 made up from the fake's goods, appended one by one
 * on the slowed CPU: the longest frame between the reach-bottom and the new rows drawn, for the
 * append of each page.
 */
async function appends(browser, side) {
  const { context, page } = await phonePage(browser, { network: false })
  try {
    let sample
    await page.route('**/Api/Index/search', async (route) => {
      const body = route.request().postDataJSON() ?? {}
      if (!sample) {
        const real = await (await route.fetch({ postData: JSON.stringify({ ...body, keyword: '', page: 1 }) })).json()
        sample = real
      }
      const list = sample.data.list
      const n = Number(body.page) || 1
      const entries = Array.from({ length: 10 }, (_, i) => ({
        ...list[i % list.length],
        id: n * 1000 + i,
        title: `${list[i % list.length].title} ${n}-${i}`,
      }))
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ...sample, data: { ...sample.data, list: entries, total: PAGES * 10 + 10 } }),
      })
    })
    await page.goto(`${side.url}#/pages/goods/goodslist?keyword=${encodeURIComponent('玉')}`)
    const rows = () => visibleScreen(page).getByTestId('goods-row').count()
    await page.waitForFunction(() => document.querySelectorAll('.app-screen [data-testid=goods-row]').length >= 10)
    await settleFor(page, 1000)
    const longest = []
    for (let p = 1; p <= PAGES - 1; p++) {
      const want = (p + 1) * 10
      longest.push(
        await page.evaluate(async (want) => {
          const frames = []
          let last = performance.now()
          let on = true
          const frame = (t) => {
            frames.push(t - last)
            last = t
            if (on) requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
          const screens = [...document.querySelectorAll('.app-screen')].filter((el) => el.checkVisibility())
          const box = screens.at(-1)
          // away from the bottom and back: the screen's reach-bottom fires once per arrival
          box.scrollTop = box.scrollHeight - box.clientHeight - 300
          box.dispatchEvent(new Event('scroll'))
          box.scrollTop = box.scrollHeight
          box.dispatchEvent(new Event('scroll'))
          while (box.querySelectorAll('[data-testid=goods-row]').length < want) await new Promise((r) => setTimeout(r, 20))
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
          on = false
          return Math.max(...frames)
        }, want),
      )
      say('append', p, longest.at(-1))
      if ((await rows()) < want) throw new Error('the page was not appended')
      await settleFor(page, 300)
    }
    return longest
  } finally {
    await context.close()
  }
}

/** One run; a run that fails is told and left out of the medians (an empty record). */
async function tried(what, side, run) {
  try {
    return await run()
  } catch (err) {
    console.error(`${side.name}: ${what} failed: ${String(err).split('\n')[0]}`)
    return {}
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
  const { hash, build, reused } = buildCommit(against, join(out, 'base'))
  console.log(`base: ${hash} (${against}), ${reused ? "the last run's build" : 'built in a temporary worktree beside the current tree'}\n`)
  sides.push({ name: `base ${hash.slice(0, 10)}`, build })
}
sides.push({
  name: 'current tree',
  build: args.includes('--reuse') ? readBuild(join(out, 'current')) : buildTree(process.cwd(), join(out, 'current')),
})

// --- sizes
{
  const rows = [['gzip', ...sides.flatMap((s) => [`${s.name} JS`, 'CSS'])]]
  const start = sides.map((s) => startSizes(s.build))
  rows.push([`start chunk (entries + static imports)`, ...start.flatMap((z) => [kb(z.jsGzip), kb(z.cssGzip)])])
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

// --- the road and the appends, the sides alternated (ABBA) so that drift over the run falls on both
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
})
const served = []
const appendRuns = Number(option('--append-runs') ?? 3)
try {
  for (const s of sides) served.push({ ...s, ...(await serve(s.build.dist)), loads: [], appends: [] })
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? [...served].reverse() : served
    for (const s of order) s.loads.push(await tried(`road ${i + 1}`, s, () => road(browser, s)))
  }
  for (let i = 0; i < appendRuns; i++) {
    const order = i % 2 ? [...served].reverse() : served
    for (const s of order) s.appends.push(await tried(`appends ${i + 1}`, s, () => appends(browser, s)))
  }
  for (const s of served) s.heap = await tried('the heap rounds', s, () => heapAfterRounds(browser, s.url))

  const measures = [
    ['first render', (s) => median(s.loads.map((l) => l.render)), ms],
    ['first banner laid out', (s) => median(s.loads.map((l) => l.banner)), ms],
    ['JS fetched before the first banner (gzip)', (s) => median(s.loads.map((l) => l.js)), kb],
    ['  its files', (s) => median(s.loads.map((l) => l.jsFiles)), String],
    ['CSS fetched before the first banner (gzip)', (s) => median(s.loads.map((l) => l.css)), kb],
    ['tap: home -> goods detail', (s) => median(s.loads.map((l) => l.detail)), ms],
    ['tap: 立即购买 -> confirmation', (s) => median(s.loads.map((l) => l.confirm)), ms],
    ['tap: home -> 我的', (s) => median(s.loads.map((l) => l.my)), ms],
    ['tap: 我的 -> 我的余额', (s) => median(s.loads.map((l) => l.sub)), ms],
    ['append, longest frame, at page 1', (s) => median(s.appends.map((a) => a[0] ?? NaN)), ms],
    ['append, longest frame, at page 20', (s) => median(s.appends.map((a) => a[19] ?? NaN)), ms],
    ['  page 20 / page 1', (s) => median(s.appends.map((a) => a[19] ?? NaN)) / median(s.appends.map((a) => a[0])), (n) => n.toFixed(2)],
    [`JS heap after ${ROUNDS[0]} push/back rounds`, (s) => s.heap[0], kb],
    [`JS heap after ${ROUNDS[1]} push/back rounds`, (s) => s.heap[1], kb],
    [`  ${ROUNDS[1]} / ${ROUNDS[0]}`, (s) => s.heap[1] / s.heap[0], (n) => n.toFixed(3)],
  ]
  console.log(
    `slow 4G (${SLOW_4G.latency} ms round trip, ${(SLOW_4G.downloadThroughput * 8) / 1e6} Mbps down), CPU ${CPU_SLOWDOWN}x slower, a fresh context each; ${runs} cold loads and roads, ${appendRuns} append runs (${PAGES} pages, CPU only), medians, sides alternated`,
  )
  const rows = [['', ...served.map((s) => s.name), ...(served.length === 2 ? ['current / base'] : [])]]
  for (const [label, value, show] of measures) {
    const v = served.map(value)
    const ratio = served.length === 2 && !label.startsWith('  ') ? (v[1] / v[0]).toFixed(2) : ''
    rows.push([label, ...v.map(show), ...(served.length === 2 ? [ratio] : [])])
  }
  printTable(rows)
  printTable([
    ['first banner, each run', ...served.map((s) => s.name)],
    ...served[0].loads.map((_, i) => [`  ${i + 1}`, ...served.map((s) => s.loads[i].banner?.toFixed(0) ?? 'failed')]),
  ])
  printTable([
    ['append longest frame by page (median)', ...served.map((s) => s.name)],
    ...Array.from({ length: PAGES - 1 }, (_, p) => [`  page ${p + 1}`, ...served.map((s) => ms(median(s.appends.map((a) => a[p] ?? NaN))))]),
  ])
} finally {
  await browser.close()
  for (const s of served) await s.server.close()
}
