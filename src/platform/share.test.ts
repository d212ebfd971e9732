import { describe, expect, it } from 'vitest'
import { httpsSite } from './share'

describe('share links', () => {
  it.each([
    ['http://m.example.com', 'https://m.example.com'],
    ['HTTP://m.example.com/', 'https://m.example.com'],
    ['https://m.example.com', 'https://m.example.com'],
  ])('%s leaves the app as %s', (site, link) => {
    expect(httpsSite(site)).toBe(link)
  })
})
