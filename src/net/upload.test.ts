/*
 * Runs `ImageUpload` against the fake server and checks both ends: what the server received and
 * what the caller gets back. `overrideOnce` scripts the refused and broken replies, while the "cut
 * short" cases install their own handlers, which keep the request's signal in `seen` to show that
 * the abort reaches the request itself. The failure cases also expect an empty `toastHistory`,
 * since telling the user is left to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, delay } from 'msw'
import { overrideOnce, requestLog, validCrypt } from '../../fake-api'
import { NETWORK_TIMEOUT_MS } from '../config/pages'
import { withSignal } from '../runtime/scope'
import { setStorage } from '../runtime/storage'
import { toastHistory } from '../runtime/ui'
import { renewHeaders } from './client'
import { ImageUpload } from './upload'
import { useFakeServer } from '../testing/fake'

const fake = useFakeServer()

const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'proof.png', { type: 'image/png' })

describe('ImageUpload', () => {
  it('posts the picture as "file" with the signed headers and hands back the reply', async () => {
    setStorage('sessionKey', 'tok-upload')
    // Must follow `setStorage`: the upload sends what `currentHeaders()` holds, and the key just
    // stored is expected there.
    renewHeaders()
    const reply = await ImageUpload(picture(), { sizeLimit: 0, riginalName: '' })
    expect(reply).toMatchObject({ status: 200, data: { image: expect.stringMatching(/^uploads\/.+\.png$/) } })
    const sent = requestLog.at(-1)!
    expect(sent).toMatchObject({ method: 'POST', path: '/Api/upload' })
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(validCrypt(sent.headers.crypt)).toBe(true)
    expect(sent.headers.sessionkey).toBe('tok-upload')
  })

  it('leaves a refusal to its caller: completes with the envelope and shows nothing', async () => {
    overrideOnce('/Api/upload', { body: { status: 100, msg: '图片过大' } })
    await expect(ImageUpload(picture())).resolves.toEqual({ status: 100, msg: '图片过大' })
    expect(toastHistory).toEqual([])
  })

  it.each([
    ['a transport failure', { http: 500, body: { message: '服务器错误' } }],
    ['a reply that is not JSON', { body: '<html>gateway</html>' }],
  ])('fails on %s, showing nothing', async (_what, reply) => {
    // The two rows fail at different steps: ky rejects the 500, while the HTML gets as far as
    // `JSON.parse`.
    overrideOnce('/Api/upload', reply)
    await expect(ImageUpload(picture())).rejects.toBeTruthy()
    expect(toastHistory).toEqual([])
  })

  describe('cut short', () => {
    let seen: AbortSignal | undefined
    // A signal left from the previous test would let `waitFor` pass before the new request
    // arrives.
    beforeEach(() => (seen = undefined))
    const stalled = () =>
      fake.server.use(
        http.post('http://api.test/Api/upload', ({ request }) => {
          seen = request.signal
          // Half a JSON text in a stream never closed: the reply has begun, but `.text()` stays
          // pending, so the time-out must cover the body too.
          return new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"status":')) }), {
            headers: { 'content-type': 'application/json' },
          })
        }),
      )

    it('a reply that stalls fails at the time-out and the upload is aborted, showing nothing', async () => {
      vi.useFakeTimers()
      stalled()
      let result: unknown
      // Not awaited, as the clock has to be moved while the upload is pending.
      ImageUpload(picture()).then(
        (v) => (result = { completes: v }),
        (e) => (result = { fails: e }),
      )
      await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1000)
      expect(result).toBeUndefined()
      // 1000 ms short plus 1500 ms ends 500 ms past the limit.
      await vi.advanceTimersByTimeAsync(1500)
      expect(result).toEqual({ fails: expect.objectContaining({ name: 'TimeoutError' }) })
      expect(seen?.aborted).toBe(true)
      expect(toastHistory).toEqual([])
    })

    it('the calling screen closing aborts it, showing nothing', async () => {
      fake.server.use(
        http.post('http://api.test/Api/upload', async ({ request }) => {
          seen = request.signal
          await delay('infinite')
        }),
      )
      const screen = new AbortController()
      const upload = withSignal(screen.signal, () => ImageUpload(picture()))
      // Closing the screen only once the handler has the request makes this an abort in flight.
      await vi.waitFor(() => expect(seen).toBeDefined())
      screen.abort()
      await expect(upload).rejects.toMatchObject({ name: 'AbortError' })
      expect(seen?.aborted).toBe(true)
      expect(toastHistory).toEqual([])
    })
  })
})
