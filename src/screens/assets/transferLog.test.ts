// The fate-value transfers: type 2 page by page, each entry's five figures, and a reload on every show.
import { describe, expect, it } from 'vitest'
import { envelope, overrideOnce } from '../../../fake-api'
import { back, push } from '../../runtime/stack'
import { blankScreens, find, findAll, mountApp, sent, signInAs, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/fate/transferLog'))

const FORM = 'pages/fate/transferAccounts'
const ROUTE = 'pages/fate/transferLog'
const LOG = '/Api/Integral/transferLog'

async function openLog(): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${FORM}`, { screens: blankScreens(FORM, 'pages/fate/fate') })
  push(`/${ROUTE}`)
  await app.settle()
  return app
}

/**
 * All white space is removed, so an entry reads as one run of labels and figures.
 */
const rows = (app: TestApp) => findAll(app, { testId: 'transfer-row' }).map((r) => r.textContent!.replace(/\s+/g, ''))

describe('the transfers', () => {
  it('asks type 2 from page 1 and shows what arrived, to whom, what was given, the fee and when', async () => {
    const app = await openLog()
    expect(sent(LOG)).toEqual([{ type: 2, page: 1, pageSize: 10 }])
    // The figures agree with each other: 10 given less a fee of 0.1 leaves 9.9. Only the year's
    // four digits and the dash are matched, since the date depends on the data.
    expect(rows(app)[0]).toMatch(/^到账数量9\.9000转账数量10\.0000收款人13900000000手续费0\.1000创建时间\d{4}-/)
    expect(rows(app)).toHaveLength(3)
  })

  it('none: only the bar, in "nomore"; and every show asks page 1 again', async () => {
    // Only the first reply is empty. Covering the log and coming back asks again and gets the
    // usual three entries, which shows that the list is loaded afresh on that show.
    overrideOnce(LOG, { body: envelope(200, 'ok', { data: [], total: 0 }) })
    const app = await openLog()
    expect(rows(app)).toHaveLength(0)
    expect(find(app, { testId: 'load-more' })!.dataset.status).toBe('nomore')
    push('/pages/fate/fate')
    await app.settle()
    back(1)
    await app.settle()
    expect(sent(LOG)).toHaveLength(2)
    expect(rows(app)).toHaveLength(3)
  })
})
