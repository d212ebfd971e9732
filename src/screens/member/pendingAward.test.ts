// The pending awards: asked for afresh on every show, one count-down per shown award, an award
// gone at zero with the amount asked again. Under a fake clock.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { envelope, overrideOnce, store } from '../../../fake-api'
import type { FakePendingAward } from '../../../fake-api/data/transfer'
import { back, push } from '../../runtime/stack'
import { blankScreens, find, findAll, mountApp, sent, signInAs, useFakeServer, warmScreens, type TestApp } from '../../testing'

const fake = useFakeServer(() => warmScreens('myPackage2/pendingAward'))

const BELOW = 'myPackage/my/balance'
const ROUTE = 'myPackage2/pendingAward'
const AMOUNT = '/Api/Balance/getUnRewardAmount'
const LIST = '/Api/Balance/unRewardList'

// Has to come before any call of award, which works out expires_at from Date.now(). The awards and
// the count-downs then run on the same fake clock.
beforeEach(() => vi.useFakeTimers())

let made = 0
/** An award of the demo member that runs out `seconds` from now. */
function award(seconds: number, reward: string, extra: Partial<FakePendingAward> = {}): FakePendingAward {
  made++
  return {
    member_id: 1,
    is_show: 1,
    reward,
    range: '3天',
    create_time: `2025-03-0${made % 9} 10:00:00`,
    expires_at: Date.now() + seconds * 1000,
    ...extra,
  }
}

async function openAwards(awards?: FakePendingAward[]): Promise<TestApp> {
  // The store is set before the screen asks. Leaving `awards` out keeps the seeded ones, while an
  // empty array really empties the list.
  if (awards) store.pendingAwards = awards
  signInAs(1)
  const app = await mountApp(`/${BELOW}`, { screens: blankScreens(BELOW, 'myPackage/my/bDetail') })
  push(`/${ROUTE}`)
  await app.settle()
  return app
}

const blocks = (app: TestApp) => findAll(app, { testId: 'award' })
const clocks = (app: TestApp) => findAll(app, { testId: 'award-countdown' }).map((c) => c.textContent)
const amount = (app: TestApp) => find(app, { testId: 'pending-amount' })!.textContent
const bar = (app: TestApp) => find(app, { testId: 'load-more' })!.dataset.status

/** Covers the screen and comes back to it: a second show. */
async function showAgain(app: TestApp) {
  push('/myPackage/my/bDetail?id=1')
  await app.settle()
  back(1)
  await app.settle()
}

describe('the pending awards', () => {
  it('asks for the amount and page 1 on show, and draws each shown award', async () => {
    const app = await openAwards()
    expect(sent(AMOUNT)).toEqual([{}])
    expect(sent(LIST)).toEqual([{ page: 1, limit: 10 }])
    expect(amount(app)).toBe('￥36.50')
    // the seeded fourth is one the server hides
    expect(blocks(app)).toHaveLength(3)
    expect(blocks(app)[0].textContent).toMatch(
      /^您的团队有人下单结缘美玉01:01:01\s*您获得12\.00元的奖励，请于3天内下单领取奖励\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    expect(bar(app)).toBe('nomore')
  })

  it.each([
    ['an hour, a minute and a second', 3661, '01:01:01'],
    ['just under a hundred hours', 99 * 3600 + 59 * 60 + 59, '99:59:59'],
    ['a hundred hours and more: whole hours', 102 * 3600 + 5 * 60, '102:05:00'],
  ])('%s reads %s', async (_case, seconds, shown) => {
    // 3661 = 3600 + 60 + 1 reads 01:01:01. Hours are not turned into days or cut to two digits:
    // 102 × 3600 + 5 × 60 reads 102:05:00.
    const app = await openAwards([award(seconds, '1.00')])
    expect(clocks(app)).toEqual([shown])
  })

  it('counts down each second; at zero the block goes and the amount is asked again, the list not', async () => {
    const app = await openAwards([award(3661, '12.00'), award(7200, '16.00')])
    expect(clocks(app)).toEqual(['01:01:01', '02:00:00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(clocks(app)).toEqual(['01:01:00', '01:59:59'])

    // the clock jumps to a moment before the end, then runs into it
    vi.setSystemTime(Date.now() + 3659_000)
    await vi.advanceTimersByTimeAsync(1100)
    await app.settle()
    expect(clocks(app)).toEqual(['00:58:58'])
    expect(blocks(app)).toHaveLength(1)
    // One request from the show and one from the award that ran out. The list stays at a single
    // request, as the block is removed on the screen itself.
    expect(sent(AMOUNT)).toHaveLength(2)
    expect(sent(LIST)).toHaveLength(1)
    expect(amount(app)).toBe('￥16.00')
  })

  it('an award of 0 seconds goes at once and asks for the amount again', async () => {
    overrideOnce(LIST, {
      body: envelope(200, 'ok', { list: [{ is_show: 1, time: 0, reward: '3.00', range: '1天', create_time: '2025-03-01 10:00:00' }], total: 1 }),
    })
    // The empty store keeps seeded awards out, so the one award comes from the queued reply.
    const app = await openAwards([])
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(blocks(app)).toHaveLength(0)
    expect(sent(AMOUNT)).toHaveLength(2)
  })

  it('a hidden award is not drawn but counts against the total', async () => {
    overrideOnce(LIST, {
      body: envelope(200, 'ok', {
        list: [
          { is_show: 1, time: 60, reward: '1.00', range: '1天', create_time: 'a' },
          { is_show: '0', time: 60, reward: '2.00', range: '1天', create_time: 'b' },
        ],
        total: 3,
      }),
    })
    const app = await openAwards([])
    expect(blocks(app)).toHaveLength(1)
    // Two lines have come in against a total of 3, so one is still to be asked for. The text '0'
    // in is_show hides an award just as the number does.
    expect(bar(app)).toBe('loadmore')
  })

  it('showing the screen again replaces the awards: each is drawn once, its count-down anew', async () => {
    const app = await openAwards([award(3661, '12.00'), award(7200, '16.00')])
    await vi.advanceTimersByTimeAsync(10_000)
    await showAgain(app)
    expect(sent(LIST)).toHaveLength(2)
    expect(blocks(app)).toHaveLength(2)
    // After 10 s on the clock, 3661 - 10 = 3651 s and 7200 - 10 = 7190 s remain. The second show
    // starts from these new values instead of the first ones.
    expect(clocks(app)).toEqual(['01:00:51', '01:59:50'])
  })

  it("an award's old count-down ends nothing once the awards were replaced", async () => {
    const app = await openAwards([award(5, '12.00')])
    // the server has given the award more time meanwhile
    store.pendingAwards![0].expires_at = Date.now() + 3600_000
    await vi.advanceTimersByTimeAsync(2000)
    await showAgain(app)
    // The old count-down would have ended 5 s after opening, and by now 7 s have passed. The
    // renewed award has 3600 - 7 = 3593 s left, which is 00:59:53.
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(blocks(app)).toHaveLength(1)
    expect(clocks(app)).toEqual(['00:59:53'])
    // one per show, none from the replaced count-down
    expect(sent(AMOUNT)).toHaveLength(2)
  })

  it('failed replies on a later show leave the amount and the awards as they were', async () => {
    const app = await openAwards()
    // Both failures are queued after the first show, so there is an amount and a list on the
    // screen to keep.
    overrideOnce(AMOUNT, { body: envelope(100, '系统繁忙') })
    overrideOnce(LIST, { body: envelope(100, '系统繁忙') })
    await showAgain(app)
    expect(amount(app)).toBe('￥36.50')
    expect(blocks(app)).toHaveLength(3)
  })

  it("an earlier show's list that lands after a later one's is dropped", async () => {
    let n = 0
    fake.server.use(
      http.post('http://api.test/Api/Balance/unRewardList', async () => {
        n++
        // Only the second of three requests is held. The third is answered at once, so the held
        // list arrives last, although it belongs to an earlier show.
        if (n === 2) await delay(500)
        const reward = n === 2 ? 'stale' : `show-${n}`
        return HttpResponse.json(envelope(200, 'ok', { list: [{ is_show: 1, time: 3600, reward, range: '1天', create_time: 'a' }], total: 1 }))
      }),
    )
    const app = await openAwards()
    await showAgain(app) // the second show's list is held back
    await showAgain(app)
    // The hold runs on the fake clock as well, so it ends only when the time is moved past its 500
    // ms.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // A single block with the third show's reward: the stale list neither replaced it nor was
    // added to it.
    expect(blocks(app).map((b) => b.textContent)).toEqual([expect.stringContaining('您获得show-3元')])
  })
})
