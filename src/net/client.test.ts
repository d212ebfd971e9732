/*
 * Pins down how the HTTP client turns server replies, transport faults and closing screens into
 * resolved or rejected promises, toasts and navigation. Most cases queue one fake reply, send a
 * request through post and then compare three things: the promise's outcome, the toast history and
 * the open routes. Tests that need hanging or malformed replies install their own request handlers
 * instead. The reply must be set up before the call, and the app has to settle before routes are
 * read. The last groups check the body and query that go out, and the signature headers and their
 * renewal.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { http, delay, HttpResponse } from 'msw'
import { overrideOnce, requestLog, validCrypt, type FakeReply } from '../../fake-api'
import { mountApp } from '../testing/app'
import { setStorage } from '../runtime/storage'
import { back, push } from '../runtime/stack'
import { withSignal } from '../runtime/scope'
import { showLoading, toastHistory } from '../runtime/ui'
import { SIGN_SALT } from '../config/settings'
import { NETWORK_TIMEOUT_MS } from '../config/pages'
import {
  envelopeStatus,
  formCrypt,
  get,
  isSuccessEnvelope,
  post,
  renewHeaders,
  setupHttpClient,
  NETWORK_FAILURE_TEXT,
  RAW_REPLY_PATHS,
} from './client'
import { getJadeType } from './catalogue'
import { useFakeServer } from '../testing/fake'
import { blankScreens, warmScreens } from '../testing/screens'

// the cold-start cases open the real start and entry screens: load their chunks once
const fake = useFakeServer(() => warmScreens('pages/login/login', 'pages/index/index'))

const screens = blankScreens(
  'pages/goods/goodsDetails',
  'pages/login/login',
  'pages/login/phonelogin',
  'pages/login/pwdlogin',
  'pages/login/bindphone',
)

/**
 * Stands for an ordinary endpoint, whose payload is unwrapped; RAW below stands for the paths that
 * hand over the whole reply.
 */
const PATH = '/Api/Index/getBanner'
const RAW = '/Api/Share/wechatShare'
/**
 * Leaves the data key out entirely when no data is given, so a reply without data and one with
 * data null stay two different cases.
 */
const envelope = (status: unknown, msg: string, data?: unknown) => (data === undefined ? { status, msg } : { status, msg, data })
const json = (body: unknown, http?: number): FakeReply => ({ body, http })
const url = (path: string) => `http://api.test${path}`

type Outcome = { completes: unknown } | { fails: unknown }
/**
 * Turns a rejection into a plain value, so success and failure can both be compared with toEqual
 * and an expected failure never throws out of the test.
 */
const outcome = (p: Promise<unknown>): Promise<Outcome> =>
  p.then(
    (value) => ({ completes: value }),
    (reason) => ({ fails: reason }),
  )

describe('reply rules', () => {
  // Runs while the tests are being collected, so the client is ready before the first case of this
  // group starts.
  setupHttpClient()
  const START = ['pages/goods/goodsDetails']
  // Matches the full response object, not just its envelope. Rejections for 300 and 400 carry this
  // form, while a 100 rejects with the bare envelope.
  const whole = (env: unknown, status = 200) => expect.objectContaining({ data: env, status, headers: expect.any(Object) })

  // Each row gives the reply and what must follow. A 100 rejects, toasts its message and stays on
  // the goods page. A 300 rejects without a toast and leaves the login screen as the only route. A
  // 400 toasts and puts the phone-binding screen over the goods page, giving two routes. Raw paths
  // answering 300 complete with the whole reply, with neither toast nor navigation, so a redirect
  // there would be a regression.
  const cases: [what: string, path: string, reply: FakeReply, outcome: Outcome, toasts: string[], routes: string[]][] = [
    ['200 with data', PATH, json(envelope(200, 'ok', { a: 1 })), { completes: { a: 1 } }, [], START],
    ['200 without data', PATH, json(envelope(200, 'ok')), { completes: {} }, [], START],
    ['200 with data null', PATH, json(envelope(200, 'ok', null)), { completes: {} }, [], START],
    ['200 with an empty list', PATH, json(envelope(200, 'ok', [])), { completes: [] }, [], START],
    ['200 with a list', PATH, json(envelope(200, 'ok', [1, null])), { completes: [1, null] }, [], START],
    ['"200" as text', PATH, json(envelope('200', '文本状态', { a: 1 })), { completes: { a: 1 } }, [], START],
    ['100', PATH, json(envelope(100, '库存不足')), { fails: envelope(100, '库存不足') }, ['库存不足'], START],
    ['100 without a message', PATH, json({ status: 100 }), { fails: { status: 100 } }, [NETWORK_FAILURE_TEXT], START],
    ['no envelope', PATH, { body: 'ok', contentType: 'text/plain' }, { fails: 'ok' }, [NETWORK_FAILURE_TEXT], START],
    ['300', PATH, json(envelope(300, '请先登录')), { fails: whole(envelope(300, '请先登录')) }, [], ['pages/login/login']],
    ['"300" as text', PATH, json(envelope('300', '请先登录')), { fails: whole(envelope('300', '请先登录')) }, [], ['pages/login/login']],
    [
      '400',
      PATH,
      json(envelope(400, '请先绑定手机号')),
      { fails: whole(envelope(400, '请先绑定手机号')) },
      ['请先绑定手机号'],
      [...START, 'pages/login/bindphone'],
    ],
    [
      '"400" as text',
      PATH,
      json(envelope('400', '请先绑定手机号')),
      { fails: whole(envelope('400', '请先绑定手机号')) },
      ['请先绑定手机号'],
      [...START, 'pages/login/bindphone'],
    ],
    ...[...RAW_REPLY_PATHS].map((p): (typeof cases)[number] => [
      `raw path ${p} answering 300`,
      p,
      json(envelope(300, '请先登录')),
      { completes: whole(envelope(300, '请先登录')) },
      [],
      START,
    ]),
    [
      'raw path answering an HTML page',
      RAW,
      { body: '<html>gateway</html>' },
      { fails: whole('<html>gateway</html>') },
      [NETWORK_FAILURE_TEXT],
      START,
    ],
    [
      'transport 500 with a JSON message',
      PATH,
      json({ message: '服务器错误' }, 500),
      { fails: expect.objectContaining({ status: 500, data: { message: '服务器错误' } }) },
      ['服务器错误'],
      START,
    ],
    [
      'transport 502 with an envelope',
      PATH,
      json(envelope(100, '网关维护中'), 502),
      { fails: expect.objectContaining({ status: 502 }) },
      ['网关维护中'],
      START,
    ],
    [
      'transport 500 with an HTML page',
      PATH,
      { http: 500, body: '<html><body>Bad gateway</body></html>' },
      { fails: expect.objectContaining({ status: 500 }) },
      [NETWORK_FAILURE_TEXT],
      START,
    ],
    [
      'raw path, transport 500 with a JSON message',
      RAW,
      json({ message: '服务器错误' }, 500),
      { fails: expect.objectContaining({ status: 500 }) },
      ['服务器错误'],
      START,
    ],
  ]

  it.each(cases)('%s', async (_what, path, reply, expected, toasts, routes) => {
    const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
    // Kept from before the request, because a 300 closes this screen and its scope could no longer
    // be reached through app.top().
    const caller = app.top()
    // Must come before post, which would otherwise get the fake server's usual answer.
    overrideOnce(path, reply)
    const release = showLoading('加载中')
    const result = await outcome(post(path, { id: 1 }))
    await app.settle()
    expect(result).toEqual(expected)
    expect(toastHistory).toEqual(toasts)
    expect(app.routes()).toEqual(routes)
    // the caller's loading indicator is its own: the client leaves it up until the caller releases it
    // (a 300 closed the caller's screen, and its indicator with it)
    expect(caller.scope.holders).toHaveLength(caller.scope.isOpen() ? 1 : 0)
    // Releasing after a 300 must be harmless too: the closed screen holds nothing by then, and the
    // count has to stay at 0.
    release()
    expect(caller.scope.holders).toHaveLength(0)
  })

  describe('300 with a sign-in screen on top', () => {
    it.each([
      ['the entry screen', ['pages/login/login'], ['pages/login/login']],
      ['the SMS-code sign-in over it', ['pages/login/login', 'pages/login/phonelogin'], ['pages/login/login', 'pages/login/phonelogin']],
      ['the password sign-in over it', ['pages/login/login', 'pages/login/pwdlogin'], ['pages/login/login', 'pages/login/pwdlogin']],
      // binding needs the session the 300 says is gone: the way on is signing in again
      ['the phone-binding screen', ['pages/login/bindphone'], ['pages/login/login']],
    ])('on %s', async (_what, opened, after) => {
      const app = await mountApp(`/${opened[0]}`, { screens })
      // The first screen is opened by mountApp; the rest are pushed over it in order, so the last
      // one listed is on top.
      for (const route of opened.slice(1)) push(`/${route}`)
      await app.settle()
      const before = app.top()
      overrideOnce(PATH, json(envelope(300, '请先登录')))
      expect(await outcome(post(PATH))).toEqual({ fails: whole(envelope(300, '请先登录')) })
      await app.settle()
      expect(app.routes()).toEqual(after)
      // Compares identity, not just the route name. For the three sign-in rows the top screen must
      // be the very same object, so typed input is not lost to a reopened copy. For the binding
      // row the top route changes, and the object must be a different one.
      expect(app.top() === before).toBe(after.at(-1) === opened.at(-1))
      expect(toastHistory).toEqual([])
    })

    it.each([
      ['at the entry screen', '/pages/login/login'],
      ['at the start screen', '/pages/index/index'],
    ])('a cold start %s with an expired token asks a bounded number of times and shows one login screen', async (_what, start) => {
      // The token is stored first and the headers renewed after, because storing alone does not
      // change what requests carry.
      setStorage('sessionKey', 'expired-token')
      renewHeaders()
      let asked = 0
      // Answers every API path and method with 300, whichever requests the start screens make, so
      // the cold start meets the expired session everywhere.
      fake.server.use(
        http.all('http://api.test/Api/*', async () => {
          // a loop would go on for ever: past 50 requests the fake stops answering
          if (++asked > 50) await delay('infinite')
          return HttpResponse.json(envelope(300, '请先登录'))
        }),
      )
      const app = await mountApp(start)
      await app.settle()
      const settled = asked
      // Five more settling rounds give a slow request loop time to show itself; the count must not
      // move past the value just taken.
      for (let i = 0; i < 5; i++) await app.settle()
      expect(asked).toBe(settled)
      // Guards against passing for the wrong reason: with no request sent, the expired token would
      // never have been put to the test.
      expect(asked).toBeGreaterThan(0)
      expect(asked).toBeLessThan(20)
      expect(app.routes()).toEqual(['pages/login/login'])
      // Counts the rendered screens as well as the routes, since several simultaneous 300 replies
      // must not leave a second login screen in the page.
      expect(document.querySelectorAll('[data-route="pages/login/login"]')).toHaveLength(1)
    })
  })
})

describe('the envelope status, read by value once for every reader', () => {
  setupHttpClient()
  // status as sent, the value read, and whether the call completes
  const statuses: [status: unknown, value: number, success: boolean][] = [
    [200, 200, true],
    ['200', 200, true],
    [' 200 ', 200, true],
    [100, 100, false],
    ['100', 100, false],
    [500, 500, false],
    [0, 0, false],
    ['', NaN, false],
    ['200ok', NaN, false],
    ['2e2', NaN, false],
    [null, NaN, false],
    [true, NaN, false],
    [[200], NaN, false],
    [undefined, NaN, false],
  ]

  // The rows rule out loose conversion: Number would turn '2e2' and [200] into 200, and parseInt
  // would accept '200ok', yet all three must read as NaN. Surrounding spaces are tolerated, so '
  // 200 ' is a success.
  it.each(statuses)('status %j reads as %s, success %s, on the client as on a raw reader', async (status, value, success) => {
    // toBe compares with Object.is, so the rows expecting NaN match; a === comparison would fail
    // them.
    expect(envelopeStatus(status)).toBe(value)
    expect(isSuccessEnvelope({ status, msg: '状态说明' })).toBe(success)
    const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
    // In the undefined row JSON drops the key, so the client receives an envelope with no status
    // at all.
    overrideOnce(PATH, json({ status, msg: '状态说明', data: { a: 1 } }))
    const result = await outcome(post(PATH, {}))
    await app.settle()
    // a success hands the payload on and says nothing; a failure tells the server's text
    expect(result).toEqual(success ? { completes: { a: 1 } } : { fails: expect.anything() })
    // The same message is sent in both cases, so an empty history shows that success suppresses
    // it.
    expect(toastHistory).toEqual(success ? [] : ['状态说明'])
  })
})

describe('transport faults', () => {
  type Seen = { signal?: AbortSignal }
  /** a reply whose body stops after its first bytes */
  function stalledBody(seen: Seen) {
    return ({ request }: { request: Request }) => {
      // Keeps the request's signal so that a test can check later whether the client aborted it.
      seen.signal = request.signal
      // Enqueues the start of a JSON text and never closes the stream, so headers arrive but
      // reading the body cannot finish.
      return new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"status":200,')) }), {
        headers: { 'content-type': 'application/json' },
      })
    }
  }

  // Each entry is a factory taking the record to fill in. Entries that answer at once ignore it;
  // the two that hang store the request's signal there.
  const faults: [what: string, reply: (seen: Seen) => Parameters<typeof http.post>[1]][] = [
    [
      'an HTML 500 page',
      () => () => new HttpResponse('<html><body>Internal Server Error</body></html>', { status: 500, headers: { 'content-type': 'text/html' } }),
    ],
    ['an empty 502', () => () => new HttpResponse(null, { status: 502 })],
    ['an empty 200', () => () => new HttpResponse(null, { status: 200 })],
    ['an HTML 200 page', () => () => new HttpResponse('<html><body>维护中</body></html>', { headers: { 'content-type': 'text/html' } })],
    ['truncated JSON', () => () => new HttpResponse('{"status":200,"data":{"id"', { headers: { 'content-type': 'application/json' } })],
    ['the network offline', () => () => HttpResponse.error()],
    ['a body that stalls after the headers', (seen) => stalledBody(seen)],
    [
      'no reply at all',
      (seen) =>
        async ({ request }) => {
          seen.signal = request.signal
          await delay('infinite')
        },
    ],
  ]

  // Crosses the eight faults with both paths, giving 16 cases: a raw path hands over replies, but
  // a transport fault must still reject there.
  it.each(faults.flatMap(([what, reply]) => [PATH, RAW].map((path) => [what, path, reply] as const)))(
    '%s on %s fails the call and says so',
    async (_what, path, reply) => {
      vi.useFakeTimers()
      const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
      fake.server.use(http.post(url(path), reply({}) as never))
      let result: Outcome | undefined
      // Not awaited, because the clock has to be advanced first; waiting here would hang on the
      // faults that never answer.
      void outcome(post(path)).then((r) => (result = r))
      // Goes a second past the limit for all rows. The async form also lets promise callbacks run
      // between timers, which the rejection and its toast need.
      await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS + 1000)
      expect(result).toEqual({ fails: expect.anything() })
      expect(toastHistory).toEqual([NETWORK_FAILURE_TEXT])
      expect(app.routes()).toEqual(['pages/goods/goodsDetails'])
    },
  )

  // The second row picks the no-reply entry by its position in faults, so adding or moving entries
  // before index 7 would change what this tests.
  it.each([
    ['a body that stalls after the headers', stalledBody],
    ['no reply at all', faults[7][1]],
  ])('%s fails at the time-out, not before, and the request is aborted', async (_what, reply) => {
    vi.useFakeTimers()
    const seen: Seen = {}
    fake.server.use(http.post(url(PATH), reply(seen) as never))
    let result: Outcome | undefined
    void outcome(post(PATH)).then((r) => (result = r))
    // Stops one second short of the limit: the call must still be pending and its signal
    // untouched. The next step adds 1500 ms, which ends 500 ms past the limit.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1000)
    expect(result).toBeUndefined()
    expect(seen.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    // A time-out is told apart from an HTTP failure by status 0, and from a closed screen by
    // errMsg, which is abort in that case.
    expect(result).toEqual({ fails: expect.objectContaining({ status: 0, errMsg: 'timeout' }) })
    // the transport's signal aborts: the browser drops the connection, stalled body and all
    expect(seen.signal?.aborted).toBe(true)
  })
})

describe('the calling screen closing', () => {
  const hanging = (seen: { signal?: AbortSignal }) =>
    http.post(url(PATH), async ({ request }) => {
      seen.signal = request.signal
      await delay('infinite')
    })

  it('aborts its request in flight and tells nobody', async () => {
    const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
    // Puts a second screen on top, so that back() closes the calling screen and still leaves the
    // goods page open.
    push('/pages/login/bindphone')
    await app.settle()
    const seen: { signal?: AbortSignal } = {}
    fake.server.use(hanging(seen))
    let inner: Promise<Outcome> | undefined
    let settled = false
    // Passed as both the fulfilled and the rejected handler, so settled stays false only while the
    // promise does neither.
    const done = () => void (settled = true)
    // Runs post inside the screen's scope, whose signal must reach the request. The client's own
    // promise is captured on the way, because it and the one scope.call returns must end
    // differently.
    app
      .top()
      .scope.call(() => {
        const p = post(PATH)
        inner = outcome(p)
        return p
      })
      .then(done, done)
    await app.settle()
    // Shows the request is still alive before back(), so the later abort can only be put down to
    // the closing.
    expect(seen.signal?.aborted).toBe(false)
    back()
    await app.settle()
    expect(seen.signal?.aborted).toBe(true)
    // the client's promise fails quietly; the screen's own never settles
    expect(await inner).toEqual({ fails: expect.objectContaining({ status: 0, errMsg: 'abort' }) })
    expect(settled).toBe(false)
    expect(toastHistory).toEqual([])
    expect(app.routes()).toEqual(['pages/goods/goodsDetails'])
  })

  it('sends nothing for a scope that has already closed, and leaves later calls alone', async () => {
    const closed = new AbortController()
    closed.abort()
    // The count is taken before the call, so an unchanged length proves that no request reached
    // the fake server.
    const sent = requestLog.length
    await expect(withSignal(closed.signal, () => post(PATH))).rejects.toMatchObject({ errMsg: 'abort' })
    expect(requestLog).toHaveLength(sent)
    // the ambient signal was that call's only: the next one goes out
    overrideOnce(PATH, json(envelope(200, 'ok', [])))
    await expect(post(PATH)).resolves.toEqual([])
    expect(toastHistory).toEqual([])
  })
})

describe('request rule', () => {
  // All of these are falsy, including 0 and false, which are valid JSON by themselves but must not
  // go out as such.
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
    // The number 3 comes back as the text '3', since query values are strings; the absent body is
    // checked as undefined, not {}.
    expect(requestLog.at(-1)).toMatchObject({ method: 'GET', path: '/Api/Index/getJadeType', query: { type: '3' }, body: undefined })
    overrideOnce('/Api/Index/getJadeType', json(envelope(200, 'ok')))
    // Called without options, the GET must leave the query empty instead of failing on missing
    // params.
    await get('/Api/Index/getJadeType')
    expect(requestLog.at(-1)!.query).toEqual({})
  })
})

describe('signature', () => {
  // Computes the digest with node:crypto, apart from the client, so the expected value does not
  // depend on the code under test.
  const md5 = (s: string) => createHash('md5').update(s, 'ascii').digest('hex')

  it('is the MD5 of whole-second milliseconds and the salt, then the time', () => {
    // 1700000123987 is cut down to 1700000123000, not rounded up. The same cut number is hashed
    // before the salt and repeated after the hyphen.
    expect(formCrypt(1_700_000_123_987, 'abcdefghijklmnopqrstuvwxy')).toBe(`${md5('1700000123000abcdefghijklmnopqrstuvwxy')}-1700000123000`)
    // Without a second argument the configured salt applies, as the comparison with SIGN_SALT
    // confirms.
    const crypt = formCrypt(1_700_000_123_001)
    expect(crypt).toMatch(/^[0-9a-f]{32}-\d{10}000$/)
    expect(crypt).toBe(`${md5(`1700000123000${SIGN_SALT}`)}-1700000123000`)
    expect(validCrypt(crypt)).toBe(true)
  })

  it('renewHeaders signs later requests anew; one already started keeps the old pair', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests can finish without the
    // clock being advanced.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_456)
    // Stored before setupHttpClient, which builds the headers from the token and time it finds at
    // that moment.
    setStorage('sessionKey', 'token-one')
    setupHttpClient()
    overrideOnce(PATH, json(envelope(200, 'ok', [])))
    await post(PATH)
    // The clock stood at 1700000000456, so signing the whole second gives the same pair.
    const before = { crypt: formCrypt(1_700_000_000_000), sessionkey: 'token-one' }
    expect(requestLog.at(-1)!.headers).toMatchObject(before)

    // storing a new token alone changes nothing (sign-out leaves the headers as they are)
    vi.setSystemTime(1_700_000_099_999)
    // Both clock and token have moved on, yet the next request must still carry the first pair,
    // because headers change on renewal and not on storage.
    setStorage('sessionKey', 'token-two')
    overrideOnce(PATH, json(envelope(200, 'ok', [])))
    await post(PATH)
    expect(requestLog.at(-1)!.headers).toMatchObject(before)

    // a request started just before the renewal reaches the server with the old pair
    let seen: Record<string, string> = {}
    fake.server.use(
      http.post(
        'http://api.test/Api/Index/hotSearch',
        ({ request }) => {
          seen = Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v]))
          return Response.json({ status: 200, msg: 'ok', data: [] })
        },
        { once: true },
      ),
    )
    // Left unawaited so that renewHeaders runs while the request is under way; awaiting it first
    // would make the check on the old pair meaningless.
    const underWay = post('/Api/Index/hotSearch')
    renewHeaders()
    await underWay
    expect(seen).toMatchObject(before)

    overrideOnce(PATH, json(envelope(200, 'ok', [])))
    await post(PATH)
    // After the renewal both parts change together: the time 1700000099999 is signed as
    // 1700000099000, alongside the second token.
    expect(requestLog.at(-1)!.headers).toMatchObject({ crypt: formCrypt(1_700_000_099_000), sessionkey: 'token-two' })
  })
})
