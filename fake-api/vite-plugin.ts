// Mounts the fake server on Vite's dev and preview servers, under /Api, with its stand-in
// pictures under /media, and for the browser suite a reset (/__fake/reset?scenario=) and the
// log of requests answered since (/__fake/requests); /__fake/slow?path=&ms= slows one action
// down and a POST to /__fake/override queues one reply ({ path, http, body }).
import type { Connect, Plugin } from 'vite'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { extname, join, normalize } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { handle, clearOverrides, reset, requestLog, slowDown, overrideOnce, type FakeReply } from './index.ts'

/**
 * Resolved from this module's own place, so the directory Vite is started in does not matter.
 */
const mediaDir = fileURLToPath(new URL('./media/', import.meta.url))
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.mp4': 'video/mp4' }

/**
 * Collects the whole body before anything is decoded, so a character split between two chunks
 * stays intact. The stream can be read only once.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Strings and buffers go out unchanged, anything else as JSON. `no-store` keeps the browser from
 * answering a repeated request out of its cache.
 */
function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8') {
  res.statusCode = status
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', 'no-store')
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body))
}

const middleware: Connect.NextHandleFunction = (req, res, next) => {
  // Connect does not wait for a promise, so the work runs in an async function whose `catch` turns
  // any rejection into a 500; otherwise the request would hang.
  void (async () => {
    // `req.url` holds only path and query; the base is there to make it parse, and its host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://fake.local')
    if (url.pathname === '/__fake/reset') {
      clearOverrides()
      reset(url.searchParams.get('scenario') ?? 'default')
      return send(res, 200, { ok: true })
    }
    if (url.pathname === '/__fake/requests') return send(res, 200, requestLog)
    if (url.pathname === '/__fake/slow') {
      // A missing or non-numeric `ms` counts as 0.
      slowDown(url.searchParams.get('path') ?? '', Number(url.searchParams.get('ms')) || 0)
      return send(res, 200, { ok: true })
    }
    if (url.pathname === '/__fake/override' && req.method === 'POST') {
      const reply = JSON.parse((await readBody(req)).toString('utf8')) as FakeReply & { path: string }
      overrideOnce(reply.path, { http: reply.http, body: reply.body, contentType: reply.contentType })
      return send(res, 200, { ok: true })
    }
    if (url.pathname.startsWith('/media/')) {
      // Normalising after decoding folds inner steps: "a/../b.png" becomes "b.png", while
      // "a/../../b.png" becomes "../b.png", which leads out of the media folder and gets a 404.
      const rel = normalize(decodeURIComponent(url.pathname.slice('/media/'.length)))
      if (rel.startsWith('..') || rel.includes('\0')) return send(res, 404, { message: 'not found' })
      try {
        const data = await readFile(join(mediaDir, rel))
        // Headers are set only once the file has been read, so a failed read can still be answered
        // with the 404 below.
        res.setHeader('Cache-Control', 'max-age=3600')
        res.statusCode = 200
        res.setHeader('Content-Type', TYPES[extname(rel)] ?? 'application/octet-stream')
        return res.end(data)
      } catch {
        return send(res, 404, { message: 'not found' })
      }
    }
    // Must come before the body is read: a request passed on to Vite needs its stream untouched.
    if (!url.pathname.startsWith('/Api/')) return next()
    const raw = await readBody(req)
    const type = String(req.headers['content-type'] ?? '')
    let body: unknown
    let file: { name: string; size: number } | undefined
    if (type.includes('multipart/form-data')) {
      // latin1 maps each byte to one character, so the picture's binary data cannot upset the
      // search for the name.
      const name = /filename="([^"]*)"/.exec(raw.toString('latin1'))?.[1] ?? 'upload'
      file = { name, size: raw.length }
    } else if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'))
      } catch {
        body = raw.toString('utf8')
      }
    }
    const reply = await handle({
      method: req.method ?? 'GET',
      path: url.pathname,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      query: Object.fromEntries(url.searchParams.entries()),
      body,
      file,
    })
    // Passing undefined for a body that is not a string lets `send` fall back to its JSON type.
    send(res, reply.http ?? 200, reply.body, typeof reply.body === 'string' ? (reply.contentType ?? 'text/html') : undefined)
  })().catch((err) => send(res, 500, { message: String(err) }))
}

export function fakeApi(): Plugin {
  return {
    name: 'fake-api',
    configureServer(server) {
      // Added directly in the hook, not in a function returned from it, so it runs ahead of Vite's
      // own middlewares and their HTML fallback.
      server.middlewares.use(middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware)
    },
  }
}
