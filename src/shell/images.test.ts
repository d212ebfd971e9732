/*
 * Checks that each address in `images` leads to a real PNG under `public`, and that the host and
 * site helpers join their base and path with a single slash.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { hostImage, images, siteImage } from './images'

/**
 * Relies on the tests running from the project root. The trailing slash replaces the one that
 * `path.slice(1)` takes off.
 */
const publicDir = `${resolve(process.cwd(), 'public')}/`
/**
 * The eight-byte signature that opens every PNG file.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('shipped pictures', () => {
  it.each(Object.entries(images))('%s is a path in the app package to a PNG that ships', (_name, path) => {
    expect(path).toMatch(/^\/static\/img\/[\w-]+\.png$/)
    // A missing file makes the read throw, and a renamed file of another type fails on its first
    // bytes.
    expect([...readFileSync(publicDir + path.slice(1)).subarray(0, 8)]).toEqual(PNG)
  })

  it('the empty-state picture is served by the site of this build', () => {
    expect([...readFileSync(`${publicDir}static/image/Default-page2.png`).subarray(0, 8)]).toEqual(PNG)
  })
})

describe('server and site pictures', () => {
  it.each([
    ['a server path', hostImage('goods/g5.png'), 'http://img.test/goods/g5.png'],
    ['a path with a leading "/": not doubled', hostImage('/static/img/cart.png'), 'http://img.test/static/img/cart.png'],
    ['a number', hostImage(7), 'http://img.test/7'],
    ['a missing path: the host alone, never "undefined"', hostImage(undefined), 'http://img.test/'],
    ['a site picture', siteImage('static/image/f1.jpg'), 'https://site.test/static/image/f1.jpg'],
    ['a site picture with a leading "/"', siteImage('/static/img/goods1.jpg'), 'https://site.test/static/img/goods1.jpg'],
  ])('%s', (_case, address, expected) => {
    expect(address).toBe(expected)
  })
})
