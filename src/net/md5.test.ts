/*
 * Checks md5Hex against fixed digests first, then against the noble library's MD5 over generated
 * texts.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  // RFC 1321's test suite
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('of %j is %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
  })

  it('agrees with a reference implementation on every length around the block edges and on non-ASCII text', () => {
    // Lengths run from 0 to 139. Padding takes at least 9 bytes of a 64-byte block, so 55 to 56
    // and 119 to 120 each add a block.
    const texts = Array.from({ length: 140 }, (_, n) => 'x'.repeat(n))
    // The repeated emoji is 40 UTF-16 units but 80 UTF-8 bytes, so counting characters instead of
    // bytes would fail here.
    texts.push('1735689600000Orm3lune#fake-api!salt-25', '缘值·积分', '\u{1f48e}'.repeat(20))
    // The text is passed as the message because one test loops over them all.
    for (const t of texts) expect(md5Hex(t), JSON.stringify(t)).toBe(bytesToHex(md5(new TextEncoder().encode(t))))
  })
})
