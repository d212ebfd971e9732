import { describe, expect, it, vi } from 'vitest'
import { browserInstaller, INSTALL_IN_APP_TEXT, installRequests, isSafePackageUrl } from './installer'
import type { DownloadedFile } from './download'

const modals = vi.hoisted(() => [] as string[])
vi.mock('../runtime/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../runtime/ui')>()),
  showModal: async (o: { content?: string }) => {
    modals.push(o.content ?? '')
    return { confirm: true, cancel: false }
  },
}))

describe('package addresses the app downloads from', () => {
  it.each([
    ['https://dl.example.com/app.apk', true],
    ['HTTPS://dl.example.com/app.apk', true],
    ['http://dl.example.com/app.apk', false],
    ['http://localhost:5173/media/app.apk', true],
    ['http://127.0.0.1:4173/media/app.apk', true],
    ['http://127.0.0.1.evil.com/app.apk', false],
    ['http://localhost.evil.com/app.apk', false],
    ['ftp://dl.example.com/app.apk', false],
    ['//dl.example.com/app.apk', false],
    ['/media/app.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%s: %s', (url, safe) => {
    expect(isSafePackageUrl(url)).toBe(safe)
  })
})

describe('opening a package in a browser', () => {
  it('records the request and tells the member the update is for the phone app', async () => {
    const file: DownloadedFile = { url: 'https://dl.test/a.apk', name: 'a.apk', size: 3, type: '', blob: new Blob(['abc']) }
    installRequests.length = 0
    await browserInstaller.open(file)
    expect(installRequests).toEqual([file])
    expect(modals).toEqual([INSTALL_IN_APP_TEXT])
  })
})
