// Sizes of a build: the start chunk (the entries and what they import statically), each screen
// chunk beyond it, and who the start chunk's bytes belong to. Reads the build's manifest and
// its hidden source maps.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const gz = (data) => gzipSync(data).length

export function readBuild(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  return { dist, manifest }
}

function closure(manifest, key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(manifest, dep, seen)
  return seen
}

function filesOf({ dist, manifest }, keys) {
  const js = new Set()
  const css = new Set()
  for (const k of keys) {
    js.add(manifest[k].file)
    for (const c of manifest[k].css ?? []) css.add(c)
  }
  const sum = (files) => [...files].reduce((n, f) => n + gz(readFileSync(join(dist, f))), 0)
  return { js: [...js], css: [...css], jsGzip: sum(js), cssGzip: sum(css) }
}

/** The page's entries (the start chunk and the first script) and what they import statically. */
export function startKeys({ manifest }) {
  const keys = new Set()
  for (const k of Object.keys(manifest)) if (manifest[k].isEntry) closure(manifest, k, keys)
  return keys
}

export function startSizes(build) {
  return filesOf(build, startKeys(build))
}

/** The manifest keys of the chunks holding `source` (its path in the project), found by the source maps. */
function keysHolding({ dist, manifest }, source) {
  return Object.keys(manifest).filter((k) => {
    const map = join(dist, `${manifest[k].file}.map`)
    return manifest[k].file.endsWith('.js') && existsSync(map) && JSON.parse(readFileSync(map, 'utf8')).sources.some((s) => s.endsWith(source))
  })
}

/** The start chunk with the home tab's chunk and its imports. */
export function startWithHome(build) {
  const home = keysHolding(build, 'src/screens/storefront/index.vue')
  if (!home.length) return undefined
  const keys = new Set(startKeys(build))
  for (const k of home) closure(build.manifest, k, keys)
  return filesOf(build, keys)
}

/** Each screen chunk with what it adds to the start chunk. */
export function screenSizes(build) {
  const start = startKeys(build)
  return Object.keys(build.manifest)
    .filter((k) => build.manifest[k].isDynamicEntry)
    .sort()
    .map((key) => ({
      key,
      ...filesOf(
        build,
        [...closure(build.manifest, key)].filter((k) => !start.has(k)),
      ),
    }))
}

const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]))

function vlq(segment) {
  const out = []
  let value = 0
  let shift = 0
  for (const c of segment) {
    const d = B64.get(c)
    value += (d & 31) << shift
    if (d & 32) shift += 5
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1)
      value = 0
      shift = 0
    }
  }
  return out
}

/** Who a source belongs to: a package's name, or the app's own code. */
export function ownerOf(source) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)
  if (m) return m[1]
  if (/vite\/|preload-helper|modulepreload-polyfill/.test(source)) return 'vite (preload helper)'
  return 'app'
}

/**
 * The generated text of one JS file split by owner, by its source map: each mapped span goes to
 * the owner of its source; unmapped spans (the bundler's glue) go to 'bundler'.
 */
function textByOwner(file) {
  const code = readFileSync(file, 'utf8')
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'))
  const parts = new Map()
  const add = (owner, text) => parts.set(owner, (parts.get(owner) ?? '') + text)
  const lines = code.split('\n')
  let source = 0
  map.mappings.split(';').forEach((mapping, li) => {
    const line = lines[li] ?? ''
    let col = 0
    let from = 0
    let owner = 'bundler'
    for (const seg of mapping ? mapping.split(',') : []) {
      const f = vlq(seg)
      col += f[0]
      add(owner, line.slice(from, col))
      from = col
      if (f.length > 1) {
        source += f[1]
        owner = ownerOf(map.sources[source] ?? '')
      } else owner = 'bundler'
    }
    add(owner, `${line.slice(from)}\n`)
  })
  return parts
}

/**
 * The gzip size of the start chunk's JS by owner. Each owner's text is compressed on its own and
 * the shares are scaled to the files' real gzip total, so they add up to it.
 */
export function startShares(build) {
  const shares = new Map()
  for (const f of startSizes(build).js) {
    const path = join(build.dist, f)
    if (!existsSync(`${path}.map`)) continue
    const parts = textByOwner(path)
    const alone = new Map([...parts].map(([owner, text]) => [owner, gz(text)]))
    const sum = [...alone.values()].reduce((a, b) => a + b, 0)
    const total = gz(readFileSync(path))
    for (const [owner, n] of alone) shares.set(owner, (shares.get(owner) ?? 0) + (n * total) / sum)
  }
  return [...shares].sort((a, b) => b[1] - a[1])
}

/** The gzip size of one file of the build, by its path under dist ("assets/index-x.js"). */
export function gzipOf({ dist }, file) {
  const path = join(dist, file)
  return existsSync(path) ? gz(readFileSync(path)) : 0
}
