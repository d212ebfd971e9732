// The member's posters and branch company in the browser: the QR poster and a composed brand
// poster saved (a browser downloads them), and the current branch company chosen from 我的.
import { afterAll, describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, DEMO_PASSWORD, fakeRequests, openApp, signInOverApi, topScreen } from './browser'

afterAll(closeBrowser)

/** The size a PNG file declares in its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell the name. The signature takes
  // 8 bytes, then the IHDR chunk has 4 of length and 4 of type, so the width starts at byte 16 and
  // the height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** The colours of a PNG at these points, decoded by the browser: [r, g, b, a] each. */
function pixels(page: Page, bytes: Buffer, points: [number, number][]): Promise<number[][]> {
  // The callback runs in the page, where a Node Buffer cannot go as it is; the bytes cross as
  // base64 text.
  return page.evaluate(
    async ({ base64, points }) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob()
      const bitmap = await createImageBitmap(blob)
      const c = document.createElement('canvas')
      // The canvas takes the picture's own size, so a point in the file is the same point on the
      // canvas, without scaling.
      c.width = bitmap.width
      c.height = bitmap.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      // The typed array of each pixel is spread into a plain one, so that it returns from the page
      // as number[].
      return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data])
    },
    { base64: bytes.toString('base64'), points },
  )
}

/** Taps the control and answers with the file the browser downloads. */
async function downloadOn(page: Page, tap: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before the tap. Tapping first could let the download event pass before
  // anyone listens, and the wait would run into its 10 seconds.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 10000 }), tap()])
  // path() resolves once the download has finished. The file is read here because Playwright
  // deletes it when the context closes.
  return { name: download.suggestedFilename(), bytes: await readFile((await download.path())!) }
}

/**
 * The limits leave room for small shifts of colour in drawing and encoding: 250, 250, 250 still
 * counts as white, while a middle grey of 120 is neither white nor dark.
 */
const white = (p: number[]) => p[0] > 245 && p[1] > 245 && p[2] > 245
const dark = (p: number[]) => p[0] < 90 && p[1] < 90 && p[2] < 90
// the stand-in QR picture's grey and the stand-in background's red
const reddish = (p: number[]) => p[0] > 150 && p[1] < 140

describe('posters and the branch company in the browser', () => {
  it('我的 → "我的二维码" → "保存到相册" downloads a 470 × 580 PNG, white from y 450 down', async () => {
    const { page, context, errors } = await openApp('/pages/my/my', { signedIn: true })
    const my = topScreen(page)
    await expect.poll(() => my.getByTestId('nick-name').textContent()).toBe('玉缘会员')
    await my.getByRole('button', { name: '我的二维码' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/poster')
    const poster = topScreen(page)
    await expect.poll(() => poster.getByTestId('shop-name').textContent()).toBe('Ormelune旗舰店')
    // The code has to be on the screen before the save is tapped, since the saved picture is
    // checked pixel by pixel.
    await poster.getByRole('img', { name: '二维码' }).waitFor()

    const { name, bytes } = await downloadOn(page, () => poster.getByRole('button', { name: '保存到相册' }).tap())
    // Only the digits in the name may vary from run to run.
    expect(name).toMatch(/^ormelune-\d+\.png$/)
    expect(pngSize(bytes)).toEqual({ width: 470, height: 580 })
    // The first point lies 5 pixels above the band, the second on its first row, so the two pin
    // the edge. Rows count from 0, which makes 579 the last of 580.
    const [above, ...below] = await pixels(page, bytes, [
      [5, 445],
      [5, 450],
      [5, 520],
      [465, 579],
      [100, 560],
    ])
    expect(dark(above)).toBe(true)
    expect(below.every(white)).toBe(true)
    // the two lines of text are drawn in the white band
    const band = await pixels(
      page,
      bytes,
      Array.from({ length: 60 }, (_, i) => [150 + i * 3, 482] as [number, number]),
    )
    // The samples run along y 482 from x 150 to 327 in steps of 3. Strokes are thin and most
    // samples may fall between them, so one that is not white is enough.
    expect(band.some((p) => !white(p))).toBe(true)
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true)
    await expect.poll(() => topScreen(page).getByTestId('loading').count()).toBe(0)
    // Pictures that fail to load are logged by the browser as errors and are left out; any other
    // error fails the test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })

  it('the brand-poster banner → a poster → "生成我的二维码" → "保存到相册" downloads 600 × 900 with the code at (200, 650)', async () => {
    const { page, context, errors } = await openApp('/pages/my/my', { signedIn: true })
    await topScreen(page).getByRole('button', { name: '品牌海报' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/postersList')
    const gallery = topScreen(page)
    await gallery.locator('[data-poster="1"]').tap()
    const preview = page.getByTestId('poster-preview')
    await preview.getByRole('button', { name: '生成我的二维码' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/poster2')
    const composed = topScreen(page)
    // The save bar is taken as the sign that the poster has been composed, which may need several
    // pictures, hence the longer timeout.
    await composed.getByTestId('save-bar').waitFor({ timeout: 10000 })

    const { bytes } = await downloadOn(page, () => composed.getByRole('button', { name: '保存到相册' }).tap())
    expect(pngSize(bytes)).toEqual({ width: 600, height: 900 })
    // The points sit just outside and inside two opposite corners: 196 and 203 around the left
    // edge at 200, 397 and 403 around the right edge at 400. Vertically it is 646 and 653, then
    // 847 and 853, so the code must be about 200 pixels square.
    const [outside, inside, centre, lastInside, past] = await pixels(page, bytes, [
      [196, 646],
      [203, 653],
      [300, 750],
      [397, 847],
      [403, 853],
    ])
    // Comparing one array of answers shows in a failure which of the five points is wrong.
    expect([reddish(outside), dark(inside), dark(centre), dark(lastInside), reddish(past)]).toEqual([true, true, true, true, true])
    const asked = (await fakeRequests()).filter((r) => r.path === '/Api/Poster/posterDetail').map((r) => r.body)
    // One request, and the id as a string: it equals the data-poster value tapped above.
    expect(asked).toEqual([{ id: '1' }])
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })

  it('我的 → "选择分公司" → another company → 我的 shows its name', async () => {
    // The session key is known only after the sign-in, so openApp gets this object first and
    // beforeStart fills the same one in. Replacing the object there would leave openApp with the
    // empty one.
    const storage: Record<string, unknown> = {}
    const { page, context, errors } = await openApp('/pages/my/my', {
      storage,
      beforeStart: async () => {
        storage.sessionKey = await signInOverApi('13900000000', DEMO_PASSWORD)
      },
    })
    const my = topScreen(page)
    await expect.poll(() => my.getByTestId('shop-name').textContent()).toBe('Ormelune苏州分公司')
    await my.getByRole('button', { name: '选择分公司' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage2/branchCompany')
    const chooser = topScreen(page)
    await expect.poll(() => chooser.getByTestId('current-company').textContent()).toBe('当前公司：Ormelune苏州分公司')
    await chooser.getByTestId('company').filter({ hasText: 'Ormelune旗舰店' }).tap()
    // Nothing is tapped to get back: choosing a company must itself return to this screen.
    await expect.poll(() => currentRoute(page)).toBe('pages/my/my')
    await expect.poll(() => topScreen(page).getByTestId('shop-name').textContent()).toBe('Ormelune旗舰店')
    // The choice has to be both kept in the browser and sent to the server, as the next check
    // shows. A missing key is compared as null.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('useShopInfo') ?? 'null'))).toEqual({ id: 1, name: 'Ormelune旗舰店' })
    expect((await fakeRequests()).filter((r) => r.path === '/Api/MyCentre/defaultShop').map((r) => r.body)).toEqual([{ shop_id: 1 }])
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })
})
