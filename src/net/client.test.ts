import { describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { defineComponent, h } from 'vue'
import { http, delay } from 'msw'
import { overrideOnce, requestLog, validCrypt, type FakeReply } from '../../fake-api'
import { mountApp } from '../testing/app'
import { setStorage } from '../runtime/storage'
import { showLoading, isLoadingOpen, toastHistory } from '../runtime/ui'
import { SIGN_SALT } from '../config/settings'
import { formCrypt, get, post, renewHeaders, setupHttpClient, RAW_REPLY_PATHS } from './client'
import { getJadeType } from './catalogue'
import { useFakeServer } from '../testing/fake'

const fake = useFakeServer()

const Blank = defineComponent({ render: () => h('div', 'blank') })
const screens = {
  'pages/goods/goodsDetails': Blank,
  'pages/login/login': Blank,
  'pages/login/bindphone': Blank,
}

const PATH = '/Api/Index/getBanner'
const envelope = (status: unknown, msg: string, data?: unknown) =>
  data === undefined ? { status, msg } : { status, msg, data }
const json = (body: unknown, http?: number): FakeReply => ({ body, http })

type Outcome = { completes: unknown } | { fails: unknown }

describe('reply rules', () => {
  setupHttpClient()
  const START = ['pages/goods/goodsDetails']
  const whole = (env: unknown, status = 200) => expect.objectContaining({ data: env, status, headers: expect.any(Object) })

  const cases: [what: string, path: string, reply: FakeReply, outcome: Outcome, toasts: string[], routes: string[]][] = [
    ['200 with data', PATH, json(envelope(200, 'ok', { a: 1 })), { completes: { a: 1 } }, [], START],
    ['200 without data', PATH, json(envelope(200, 'ok')), { completes: {} }, [], START],
    ['200 with data null', PATH, json(envelope(200, 'ok', null)), { completes: null }, [], START],
    ['200 with an empty list', PATH, json(envelope(200, 'ok', [])), { completes: [] }, [], START],
    ['"200" as text', PATH, json(envelope('200', '文本状态')), { fails: envelope('200', '文本状态') }, ['文本状态'], START],
    ['100', PATH, json(envelope(100, '库存不足')), { fails: envelope(100, '库存不足') }, ['库存不足'], START],
    ['no envelope', PATH, { body: 'ok', contentType: 'text/plain' }, { fails: 'ok' }, [], START],
    ['300', PATH, json(envelope(300, '请先登录')), { fails: whole(envelope(300, '请先登录')) }, [], ['pages/login/login']],
    ['"300" as text', PATH, json(envelope('300', '请先登录')), { fails: whole(envelope('300', '请先登录')) }, [], ['pages/login/login']],
    ['400', PATH, json(envelope(400, '请先绑定手机号')), { fails: whole(envelope(400, '请先绑定手机号')) }, ['请先绑定手机号'], [...START, 'pages/login/bindphone']],
    ['"400" as text', PATH, json(envelope('400', '请先绑定手机号')), { fails: whole(envelope('400', '请先绑定手机号')) }, ['请先绑定手机号'], [...START, 'pages/login/bindphone']],
    ...[...RAW_REPLY_PATHS].map((p): (typeof cases)[number] => [
      `raw path ${p} answering 300`, p, json(envelope(300, '请先登录')), { completes: whole(envelope(300, '请先登录')) }, [], START,
    ]),
    ['transport 500 with a JSON message', PATH, json({ message: '服务器错误' }, 500),
      { fails: expect.objectContaining({ status: 500, data: { message: '服务器错误' } }) }, ['服务器错误'], START],
    ['transport 500 with an HTML page', PATH, { http: 500, body: '<html><body>Bad gateway</body></html>' },
      { fails: expect.objectContaining({ status: 500 }) }, [], START],
  ]

  it.each(cases)('%s', async (_what, path, reply, outcome, toasts, routes) => {
    const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
    overrideOnce(path, reply)
    showLoading('加载中')
    const settled = post(path, { id: 1 }).then(
      (value) => ({ completes: value }),
      (reason) => ({ fails: reason }),
    )
    const result = await settled
    await app.settle()
    expect(result).toEqual(outcome)
    expect(toastHistory).toEqual(toasts)
    expect(app.routes()).toEqual(routes)
    // a failed call never leaves its screen's loading indicator up
    if ('fails' in outcome) expect(isLoadingOpen()).toBe(false)
  })

  describe('with a clock', () => {
    
    it.each([
      ['a request that gets no reply', async () => {
        await delay('infinite')
      }],
      ['a reply whose body stops after the headers', () =>
        new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"status":200,')) }), {
          headers: { 'content-type': 'application/json' },
        })],
    ])('%s fails after 60 s, shows nothing and closes the loading indicator', async (_, reply) => {
      vi.useFakeTimers()
      fake.server.use(http.post('http://api.test/Api/Index/getBanner', reply as never))
      showLoading('加载中')
      let result: unknown
      post(PATH).then((v) => (result = { completes: v }), (r) => (result = { fails: r }))
      await vi.advanceTimersByTimeAsync(59_000)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1_500)
      expect(result).toEqual({ fails: expect.objectContaining({ status: 0, errMsg: 'timeout' }) })
      expect(toastHistory).toEqual([])
      expect(isLoadingOpen()).toBe(false)
    })
  })
})

describe('request rule', () => {
  it.each([undefined, null, 0, '', false])('a body of %s is sent as {}', async (body) => {
    overrideOnce(PATH, json(envelope(200, 'ok', [])))
    await post(PATH, body)
    expect(requestLog.at(-1)).toMatchObject({ method: 'POST', body: {} })
    expect(requestLog.at(-1)!.headers['content-type']).toContain('application/json')
  })

  it('a record goes unchanged', async () => {
    overrideOnce(PATH, json(envelope(200, 'ok', [])))
    await post(PATH, { page: 2, title: 'a&b=c' })
    expect(requestLog.at(-1)!.body).toEqual({ page: 2, title: 'a&b=c' })
  })

  it('a GET carries its params in the query and no body', async () => {
    overrideOnce('/Api/Index/getJadeType', json(envelope(200, 'ok', [{ content: '<p>x</p>' }])))
    await expect(getJadeType({ params: { type: 3 } })).resolves.toEqual([{ content: '<p>x</p>' }])
    expect(requestLog.at(-1)).toMatchObject({ method: 'GET', path: '/Api/Index/getJadeType', query: { type: '3' }, body: undefined })
    overrideOnce('/Api/Index/getJadeType', json(envelope(200, 'ok')))
    await get('/Api/Index/getJadeType')
    expect(requestLog.at(-1)!.query).toEqual({})
  })
})

describe('signature', () => {
    const md5 = (s: string) => createHash('md5').update(s, 'ascii').digest('hex')

  it('is the MD5 of whole-second milliseconds and the salt, then the time', () => {
    expect(formCrypt(1_700_000_123_987, 'abcdefghijklmnopqrstuvwxy')).toBe(
      `${md5('1700000123000abcdefghijklmnopqrstuvwxy')}-1700000123000`,
    )
    const crypt = formCrypt(1_700_000_123_001)
    expect(crypt).toMatch(/^[0-9a-f]{32}-\d{10}000$/)
    expect(crypt).toBe(`${md5(`1700000123000${SIGN_SALT}`)}-1700000123000`)
    expect(validCrypt(crypt)).toBe(true)
  })

  it('renewHeaders signs later requests anew; one already started keeps the old pair', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_456)
    setStorage('sessionKey', 'token-one')
    setupHttpClient()
    overrideOnce(PATH, json(envelope(200, 'ok', [])))
    await post(PATH)
    const before = { crypt: formCrypt(1_700_000_000_000), sessionkey: 'token-one' }
    expect(requestLog.at(-1)!.headers).toMatchObject(before)

    // storing a new token alone changes nothing (sign-out leaves the headers as they are)
    vi.setSystemTime(1_700_000_099_999)
    setStorage('sessionKey', 'token-two')
    overrideOnce(PATH, json(envelope(200, 'ok', [])))
    await post(PATH)
    expect(requestLog.at(-1)!.headers).toMatchObject(before)

    // a request started just before the renewal reaches the server with the old pair
    let seen: Record<string, string> = {}
    fake.server.use(http.post('http://api.test/Api/Index/hotSearch', ({ request }) => {
      seen = Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v]))
      return Response.json({ status: 200, msg: 'ok', data: [] })
    }, { once: true }))
    const underWay = post('/Api/Index/hotSearch')
    renewHeaders()
    await underWay
    expect(seen).toMatchObject(before)

    overrideOnce(PATH, json(envelope(200, 'ok', [])))
    await post(PATH)
    expect(requestLog.at(-1)!.headers).toMatchObject({ crypt: formCrypt(1_700_000_099_000), sessionkey: 'token-two' })
  })
})
