// The 资讯 tab, the community and its posts, and the message centre, as a member goes through them.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, currentRoute, fakeRequests, openApp, topScreen } from './browser'

afterAll(closeBrowser)

const sentTo = async (path: string) => (await fakeRequests()).filter((r) => r.path === path)

describe('the news tab', () => {
  it('资讯 → search the news → open an article, titled 新闻资讯', async () => {
    const { page, context, errors } = await openApp('')
    await page.waitForSelector('#launch', { state: 'detached' })
    await page.getByRole('tab', { name: '资讯' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/companynews')
    const news = topScreen(page)
    // Ten rows are one full page, matching the pageSize of 10 in the request. Waiting for them
    // first makes the drop to 2 after the search a real change.
    await expect.poll(() => news.getByTestId('news-item').count()).toBe(10)

    await news.getByRole('searchbox').fill('门店')
    await news.getByRole('searchbox').press('Enter')
    await expect.poll(() => news.getByTestId('news-item').count()).toBe(2)
    // The tab has already asked for the unfiltered list, so the search is the last entry in the
    // log. It starts again at page 1.
    expect((await sentTo('/Api/Jade/getNewsList')).at(-1)?.body).toEqual({ title: '门店', page: 1, pageSize: 10 })

    await news.getByTestId('news-item').filter({ hasText: '苏州' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/JadeDetails')
    const detail = topScreen(page)
    // News articles and community posts open on the same route, so the route alone can't tell them
    // apart; the title does.
    await expect.poll(() => detail.locator('.app-title-bar__title').textContent()).toBe('新闻资讯')
    await expect.poll(() => detail.getByTestId('article-title').textContent()).toBe('新门店落户苏州观前街')
    // a guest reads it: nothing but the article is asked for
    const memberOnly = ['/Api/Jade/getJadeDetails', '/Api/Jade/editViews', '/Api/MyCentre/checkCollection']
    // Expecting the one article request, instead of an empty list, also shows that the log was
    // recording. A guest's reading must add neither of the other two.
    expect((await fakeRequests()).map((r) => r.path).filter((p) => memberOnly.includes(p))).toEqual(['/Api/Jade/getJadeDetails'])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the community, signed in', () => {
  it('home → "查看更多" → a post → praise, comment and collect it', async () => {
    const { page, context, errors } = await openApp('', { signedIn: true })
    await page.waitForSelector('#launch', { state: 'detached' })
    await topScreen(page).getByTestId('home-friends-more').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/postlist')
    const list = topScreen(page)
    await list.getByTestId('post-row').filter({ hasText: '盘玩三年的平安扣' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/JadeDetails')
    const detail = topScreen(page)
    // The count of 23 is the base for the comment added below, which has to bring it to 24.
    await expect.poll(() => detail.getByTestId('comments').textContent()).toContain('评论列表（23）')

    await detail.getByTestId('article-praise').click()
    await page.getByText('点赞成功').waitFor()
    await expect.poll(() => detail.getByTestId('article-praise').textContent()).toContain('已点赞')

    await detail.getByPlaceholder('写评论...').fill('温润如玉，好帖')
    // Names match by substring unless exact is set, so a button whose name merely contains 评论
    // could be matched too.
    await detail.getByRole('button', { name: '评论', exact: true }).click()
    await page.getByText('添加成功').waitFor()
    await expect.poll(() => detail.getByTestId('comments').textContent()).toContain('评论列表（24）')
    // The new comment is expected at the top of the list, and the box must be empty afterwards, so
    // that the same text isn't sent twice.
    await expect.poll(() => detail.getByTestId('comment').first().textContent()).toContain('温润如玉，好帖')
    expect(await detail.getByPlaceholder('写评论...').inputValue()).toBe('')

    await detail.getByTestId('article-collect').click()
    await expect.poll(() => detail.getByTestId('article-collect').textContent()).toContain('已收藏')

    // One snapshot is enough here, because the screen has already shown the result of each of the
    // three actions.
    const requests = await fakeRequests()
    // Filtering instead of finding the first match proves that this request went out just once for
    // the whole visit.
    expect(requests.filter((r) => r.path === '/Api/Jade/editViews').map((r) => r.body)).toEqual([{ jade_id: '1' }])
    expect(requests.find((r) => r.path === '/Api/Jade/addComment')?.body).toEqual({ jade_id: '1', comment_content: '温润如玉，好帖' })
    expect(requests.find((r) => r.path === '/Api/MyCentre/addCollection')?.body).toEqual({ type: 2, jade_id: '1' })
    // Opening the post loads page 1 once. Praise, comment and collect together may add only one
    // more load, again of page 1.
    expect(requests.filter((r) => r.path === '/Api/Jade/getJadeDetails').map((r) => (r.body as { page: number }).page)).toEqual([1, 1])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the message centre', () => {
  it('home bell → a message → back: its dot is gone and the count fell', async () => {
    const { page, context, errors } = await openApp('', { signedIn: true })
    await page.waitForSelector('#launch', { state: 'detached' })
    await topScreen(page).getByTestId('home-bell').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/news/news')
    const list = topScreen(page)
    await expect.poll(() => list.getByTestId('unread-count').textContent()).toBe('4')
    // The number in the header and the dots on the rows are checked separately, both here and
    // after the return, because they have to move together: 4 and 4, then 3 and 3.
    await expect.poll(() => list.getByTestId('unread-dot').count()).toBe(4)

    await list.getByTestId('message').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/news/newsDetails')
    // The message has to be open and filled before going back, so that the visit counts as a
    // reading.
    await expect.poll(() => topScreen(page).getByTestId('message-title').textContent()).toBe('系统通知')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/news/news')
    await expect.poll(() => list.getByTestId('unread-count').textContent()).toBe('3')
    await expect.poll(() => list.getByTestId('unread-dot').count()).toBe(3)
    // A total of 3 would also fit if some other row had lost its dot, so the opened row is checked
    // by itself.
    expect(await list.getByTestId('message').first().getByTestId('unread-dot').count()).toBe(0)
    // Opening one message marks that one alone, and going back to the list sends no second mark.
    expect((await sentTo('/Api/Message/mark')).map((r) => r.body)).toEqual([{ id: '1' }])
    expect(errors).toEqual([])
    await context.close()
  })
})
