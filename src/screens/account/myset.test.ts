import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { back, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { browserDownloader, useDownloader, type DownloadedFile } from '../../platform/download'
import { downloadDouble } from '../../platform/download.double'
import { browserInstaller, useInstaller } from '../../platform/installer'
import { browserCache, useAppCache, type AppCache } from '../../platform/cache'
import {
  blankScreens,
  find,
  findAll,
  mountApp,
  nameOf,
  pressKeys,
  sent,
  signInAs,
  tapText,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'

// The kit's dialog is one instance kept across tests: record the dialogs and answer as told.
const modal = vi.hoisted(() => ({ asked: [] as { content?: string; cancelText?: string; confirmText?: string }[], confirm: true }))
vi.mock('../../runtime/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../runtime/ui')>()),
  showModal: async (o: { content?: string; cancelText?: string; confirmText?: string }) => {
    modal.asked.push({ content: o.content, cancelText: o.cancelText, confirmText: o.confirmText })
    return { confirm: modal.confirm, cancel: !modal.confirm }
  },
}))

const fake = useFakeServer(() => warmScreens('pages/my/myset', 'pages/index/passwordSet'))

const opened: DownloadedFile[] = []
let downloads = downloadDouble()
let cacheBytes = 0
let clearCalls = 0
/** A cache of `cacheBytes`; clearing empties it and tells `parts` times, as a native Android cache would per directory. */
const cacheDouble = (parts = 1): AppCache => ({
  size: async () => cacheBytes,
  async clear(onCleared) {
    clearCalls++
    for (let i = 0; i < parts; i++) {
      cacheBytes = 0
      onCleared()
    }
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  modal.asked.length = 0
  modal.confirm = true
  opened.length = 0
  downloads = downloadDouble()
  useDownloader(downloads)
  useInstaller({ open: async (file) => void opened.push(file) })
  cacheBytes = 0
  clearCalls = 0
  useAppCache(cacheDouble())
})
afterEach(() => {
  useDownloader(browserDownloader)
  useInstaller(browserInstaller)
  useAppCache(browserCache)
})

const PACKAGE = 'https://dl.test/app/ormelune-1.0.7.apk'
const UPDATE_TEXT = '发现新版本，是否更新'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const screens = blankScreens(
  'pages/my/my',
  'pages/index/passwordRevise',
  'pages/login/loginPassword',
  'myPackage/my/aboutus',
  'pages/agreement/agreement',
  'pages/my/upgradeList',
  'pages/goods/goodsDetails',
)

/** `appVersion` answers this version and address; an undefined one is left out of the reply. */
function offer(version: unknown, url?: unknown) {
  overrideOnce('/Api/Index/appVersion', { body: envelope(200, 'ok', JSON.parse(JSON.stringify({ version, url }))) })
}

async function openSettings(): Promise<TestApp> {
  signInAs()
  const app = await mountApp('/pages/my/my', { screens })
  push('/pages/my/myset')
  await app.settle()
  return app
}

const rowTexts = (app: TestApp) => findAll(app, { role: 'button' }, { within: 'rows' }).map(nameOf)
const popup = () => document.querySelector<HTMLElement>('[data-testid="download"]')
const popupShown = () => {
  const el = popup()
  return !!el && (el.closest('.van-popup') as HTMLElement).style.display !== 'none'
}

async function update(app: TestApp) {
  await tapText(app, '版本更新')
}

describe('the settings rows', () => {
  it('shows the eight rows in order, the first by the pay-password state', async () => {
    cacheBytes = 1536
    const app = await openSettings()
    expect(rowTexts(app)).toEqual(['设置支付密码', '设置登录密码', '关于我们', '商城用户协议', '隐私条款', '系统通知', '版本更新', '清理缓存1.50K'])
    expect(sent('/Api/Index/appVersion')).toEqual([{}])
    expect(sent('/Api/Index/miniVersion')).toEqual([{}])
  })

  it.each([
    ['设置支付密码', 'pages/index/passwordSet', {}],
    ['设置登录密码', 'pages/login/loginPassword', {}],
    ['关于我们', 'myPackage/my/aboutus', { type: '1' }],
    ['商城用户协议', 'pages/agreement/agreement', { type: '3' }],
    ['隐私条款', 'pages/agreement/agreement', { type: '4' }],
    ['系统通知', 'pages/my/upgradeList', {}],
  ])('"%s" opens %s', async (row, route, query) => {
    const app = await openSettings()
    await tapText(app, row)
    expect(app.routes()).toEqual(['pages/my/my', 'pages/my/myset', route])
    expect(app.top().query).toEqual(query)
  })

  it('reads "设置支付密码" until the first reply, then "修改支付密码", which opens the change', async () => {
    store.members[0].pay_password = '111111'
    slowDown('/Api/Auth/checkNoPayPwd', 500)
    const app = await openSettings()
    expect(rowTexts(app)[0]).toBe('设置支付密码')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(rowTexts(app)[0]).toBe('修改支付密码')
    await tapText(app, '修改支付密码')
    expect(app.routes().at(-1)).toBe('pages/index/passwordRevise')
  })

  it('after setting a pay password and coming back, the first row reads "修改支付密码"', async () => {
    const app = await openSettings()
    await tapText(app, '设置支付密码')
    await pressKeys(app, '135790')
    await tapText(app, '下一步')
    await pressKeys(app, '135790')
    await tapText(app, '确认保存')
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/my/my', 'pages/my/myset'])
    expect(sent('/Api/Auth/checkNoPayPwd')).toHaveLength(3)
    expect(rowTexts(app)[0]).toBe('修改支付密码')
  })

  it('a save still out when the member went back reaches the row when it lands, and a second try is not offered', async () => {
    const app = await openSettings()
    await tapText(app, '设置支付密码')
    await pressKeys(app, '135790')
    await tapText(app, '下一步')
    await pressKeys(app, '135790')
    slowDown('/Api/Auth/setPayPwd', 1000)
    await tapText(app, '确认保存')
    back()
    await app.settle()
    // the check on return answers before the save is through
    expect(rowTexts(app)[0]).toBe('设置支付密码')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(store.members[0].pay_password).toBe('135790')
    expect(app.top().state.refreshIfNeeded).toBe(false)
    expect(rowTexts(app)[0]).toBe('修改支付密码')
    await tapText(app, '修改支付密码')
    expect(app.routes().at(-1)).toBe('pages/index/passwordRevise')
  })

  it('a check sent before the save went through does not put the row back', async () => {
    const app = await openSettings()
    await tapText(app, '设置支付密码')
    await pressKeys(app, '135790')
    await tapText(app, '下一步')
    await pressKeys(app, '135790')
    slowDown('/Api/Auth/setPayPwd', 1000)
    await tapText(app, '确认保存')
    // the check on return is answered from the state before the save, after the save has landed
    let answer!: () => void
    fake.server.use(
      http.post('http://api.test/Api/Auth/checkNoPayPwd', async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json(envelope(200, 'ok', { code: 1 }))
      }),
    )
    back()
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(rowTexts(app)[0]).toBe('修改支付密码')
    answer()
    await app.settle()
    expect(rowTexts(app)[0]).toBe('修改支付密码')
  })

  it('a failing pay-password check leaves the row as it was', async () => {
    overrideOnce('/Api/Auth/checkNoPayPwd', { body: envelope(100, '服务繁忙') })
    const app = await openSettings()
    expect(toastHistory).toEqual(['服务繁忙'])
    expect(rowTexts(app)[0]).toBe('设置支付密码')
  })
})

describe('the version check against the installed 106', () => {
  it.each([
    ['106', 106, PACKAGE, false, 'latest'],
    ['"106"', '106', PACKAGE, false, 'latest'],
    // no downgrade
    ['105', 105, PACKAGE, false, 'latest'],
    ['107', 107, PACKAGE, false, 'download'],
    ['"107"', '107', PACKAGE, false, 'download'],
    ['107 from a plain http address', 107, 'http://dl.test/app/ormelune-1.0.7.apk', false, 'latest'],
    ['107 with an empty address', 107, '', false, 'latest'],
    ['107 without an address', 107, undefined, false, 'latest'],
    ['no version', undefined, PACKAGE, false, 'latest'],
    ['107 on an iPhone', 107, PACKAGE, true, 'asked'],
  ] as const)('%s: %s', async (_what, version, url, iphone, outcome) => {
    if (iphone) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE_UA)
    offer(version, url)
    const app = await openSettings()
    await update(app)
    if (outcome === 'latest') {
      expect(toastHistory).toEqual(['当前已是最新版本'])
      expect(modal.asked).toEqual([])
    } else {
      expect(toastHistory).toEqual([])
      expect(modal.asked).toEqual([{ content: UPDATE_TEXT, cancelText: '暂不更新', confirmText: '立即更新' }])
    }
    expect(downloads.downloads.map((d) => d.url)).toEqual(outcome === 'download' ? [PACKAGE] : [])
    expect(popupShown()).toBe(outcome === 'download')
  })

  it('"暂不更新" does nothing', async () => {
    offer(107, PACKAGE)
    modal.confirm = false
    const app = await openSettings()
    await update(app)
    expect(modal.asked).toHaveLength(1)
    expect(downloads.downloads).toEqual([])
    expect(popupShown()).toBe(false)
  })

  it('a second tap while the question is open asks nothing more', async () => {
    offer(107, PACKAGE)
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    const ui = await import('../../runtime/ui')
    vi.spyOn(ui, 'showModal').mockImplementation(() => new Promise((r) => (answer = r)))
    const app = await openSettings()
    await update(app)
    await update(app)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    answer({ confirm: true, cancel: false })
    await app.settle()
    expect(downloads.downloads).toHaveLength(1)
  })
})

describe('the download', () => {
  async function downloading(): Promise<TestApp> {
    offer(107, PACKAGE)
    const app = await openSettings()
    await update(app)
    return app
  }
  const bar = () => popup()!.querySelector('[role="progressbar"], .van-progress')!.textContent?.trim()

  it('moves its bar under a slow reply, then "下载成功！", the pop-up closes and the package opens 2000 ms later', async () => {
    useDownloader(browserDownloader)
    const parts = ['0123', '4567', '89ab']
    fake.server.use(
      http.get(PACKAGE, () => {
        const bytes = parts.map((p) => new TextEncoder().encode(p))
        let i = 0
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            const next = () => {
              controller.enqueue(bytes[i++])
              if (i < bytes.length) setTimeout(next, 1000)
              else controller.close()
            }
            setTimeout(next, 1000)
          },
        })
        return new HttpResponse(stream, { headers: { 'content-length': '12' } })
      }),
    )
    const app = await downloading()
    expect(popupShown()).toBe(true)
    expect(bar()).toBe('0%')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(bar()).toBe('33%')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(bar()).toBe('66%')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(toastHistory).toEqual(['下载成功！'])
    expect(popupShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1990)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(opened).toHaveLength(1)
    expect(await opened[0].blob.text()).toBe('0123456789ab')
  })

  it('"取消" stops it at once: closed, aborted, and what it brought is never opened', async () => {
    const app = await downloading()
    const [first] = downloads.downloads
    first.progress(40)
    await app.settle()
    expect(bar()).toBe('40%')
    await tapText(app, '取消', { within: 'download' })
    expect(popupShown()).toBe(false)
    // stopped by the tap itself, not at the next progress report
    expect(first.aborted).toBe(true)
    first.progress(90)
    first.finish(200)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toastHistory).toEqual([])
    expect(opened).toEqual([])
  })

  it('after a cancelled one, a new "版本更新" starts afresh and runs to its end', async () => {
    const app = await downloading()
    downloads.downloads[0].progress(70)
    await tapText(app, '取消', { within: 'download' })
    await update(app)
    expect(modal.asked).toHaveLength(2)
    const second = downloads.downloads[1]
    expect(popupShown()).toBe(true)
    expect(bar()).toBe('0%')
    second.progress(50)
    await app.settle()
    expect(bar()).toBe('50%')
    second.finish(200)
    await app.settle()
    expect(toastHistory).toEqual(['下载成功！'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened.map((f) => f.url)).toEqual([PACKAGE])
    expect(second.aborted).toBe(false)
  })

  it('a tap outside only closes the pop-up: the download goes on and its package opens', async () => {
    const app = await downloading()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(popupShown()).toBe(false)
    const [only] = downloads.downloads
    expect(only.aborted).toBe(false)
    only.finish(200)
    await app.settle()
    expect(toastHistory).toEqual(['下载成功！'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened).toHaveLength(1)
  })

  it.each([
    ['a reply other than 200', 404],
    ['no reply', 0],
  ])('%s: no message, the pop-up stays, nothing opens', async (_what, status) => {
    const app = await downloading()
    downloads.downloads[0].finish(status)
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(toastHistory).toEqual([])
    expect(popupShown()).toBe(true)
    expect(opened).toEqual([])
  })

  it('a new download leaves the earlier one behind: only the newer package opens', async () => {
    const app = await downloading()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    await update(app)
    const [first, second] = downloads.downloads
    expect(first.aborted).toBe(true)
    first.finish(200)
    second.finish(200)
    await app.settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened).toHaveLength(1)
    expect(toastHistory).toEqual(['下载成功！'])
  })

  it('leaving the screen ends the download: no message, nothing opened', async () => {
    const app = await downloading()
    const [only] = downloads.downloads
    back(1)
    await app.settle()
    expect(only.aborted).toBe(true)
    only.finish(200)
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastHistory).toEqual([])
    expect(opened).toEqual([])
  })

  it('leaving in the 2000 ms after "下载成功！" opens nothing', async () => {
    const app = await downloading()
    downloads.downloads[0].finish(200)
    await app.settle()
    back(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(opened).toEqual([])
  })
})

describe('the cache row', () => {
  it('shows no size until the first measurement, then its text', async () => {
    cacheBytes = 1048576
    let measured!: () => void
    useAppCache({ ...cacheDouble(), size: () => new Promise((r) => (measured = () => r(cacheBytes))) })
    const app = await openSettings()
    expect(find(app, { testId: 'cache-size' })!.textContent).toBe('')
    measured()
    await app.settle()
    expect(find(app, { testId: 'cache-size' })!.textContent).toBe('1.00M')
  })

  it.each([
    ['cleared as a whole', 1, ['缓存清理完成']],
    // a native Android cache tells once per directory removed
    ['cleared directory by directory', 2, ['缓存清理完成', '缓存清理完成']],
    ['with no directory to remove', 0, []],
  ])('%s: the toast each time, and a new measurement', async (_what, parts, toasts) => {
    cacheBytes = 512
    useAppCache(cacheDouble(parts))
    const app = await openSettings()
    expect(find(app, { testId: 'cache-size' })!.textContent).toBe('512B')
    await tapText(app, '清理缓存')
    expect(toastHistory).toEqual(toasts)
    expect(find(app, { testId: 'cache-size' })!.textContent).toBe(parts ? '0B' : '512B')
  })

  it('a second tap while clearing clears nothing more', async () => {
    let finish!: () => void
    const slow = cacheDouble()
    useAppCache({ ...slow, clear: (told) => new Promise<void>((r) => (finish = () => void slow.clear(told).then(r))) })
    const app = await openSettings()
    await tapText(app, '清理缓存', { times: 2 })
    await tapText(app, '清理缓存')
    finish()
    await app.settle()
    expect(clearCalls).toBe(1)
  })
})
