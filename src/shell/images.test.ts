import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { images } from './images'

const publicDir = `${resolve(process.cwd(), 'public')}/`
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('shipped pictures', () => {
  it.each(Object.entries(images))('%s is a path in the app package to a PNG that ships', (_name, path) => {
    expect(path).toMatch(/^\/static\/img\/[\w-]+\.png$/)
    expect([...readFileSync(publicDir + path.slice(1)).subarray(0, 8)]).toEqual(PNG)
  })

  it('the empty-state picture is served by the site of this build', () => {
    expect([...readFileSync(`${publicDir}static/image/Default-page2.png`).subarray(0, 8)]).toEqual(PNG)
  })
})
