// The fake answers only what the app can ask: the catalogue's actions and the picture upload. A
// path spelt differently on one side would leave the fake answering nobody, and the screen 404.
import { describe, expect, it, vi } from 'vitest'

const asked = vi.hoisted(() => new Set<string>())

vi.mock('../src/net/client', () => {
  const record = (path: string) => {
    asked.add(path)
    return Promise.resolve({})
  }
  return { post: record, get: record }
})

/** The picture upload posts beside the catalogue, not through it; so does the demo payment sheet's sandbox notice. */
const UPLOAD_PATH = '/Api/upload'
const SANDBOX_PATH = '/Api/Sandbox/notify'

const catalogue = (await import('../src/net/catalogue')) as unknown as Record<string, unknown>
await import('./index.ts')
const { actionPaths } = await import('./core.ts')

describe('the paths the fake answers', () => {
  it('are all paths of the catalogue or the upload', () => {
    for (const wrapper of Object.values(catalogue)) {
      if (typeof wrapper === 'function') void wrapper({})
    }
    expect(asked.size).toBe(171)
    const answered = actionPaths()
    expect(answered.length).toBeGreaterThan(0)
    expect(answered.filter((path) => path !== UPLOAD_PATH && path !== SANDBOX_PATH && !asked.has(path))).toEqual([])
  })
})
