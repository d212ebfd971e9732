// The fake server in Node tests, through msw: requests to the test API base are answered by
// the same handlers that serve the browser.
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { handle, clearOverrides, reset, type FakeReply } from './index.ts'

/**
 * Turns the handler's reply into a fetch response. A string body is sent as it stands, as HTML
 * unless the reply names a content type; any other body is serialised as JSON, where `contentType`
 * plays no part.
 */
function toResponse(reply: FakeReply) {
  const status = reply.http ?? 200
  if (typeof reply.body === 'string') {
    return new HttpResponse(reply.body, { status, headers: { 'Content-Type': reply.contentType ?? 'text/html' } })
  }
  return HttpResponse.json(reply.body as Record<string, unknown>, { status })
}

export function fakeServer(base = 'http://api.test') {
  const server = setupServer(
    http.all(`${base}/Api/*`, async ({ request }) => {
      const url = new URL(request.url)
      let body: unknown
      let file: { name: string; size: number } | undefined
      const type = request.headers.get('content-type') ?? ''
      if (type.includes('multipart/form-data')) {
        const form = await request.formData()
        const f = form.get('file')
        // A plain form field comes back as a string and a missing one as null, so only an uploaded
        // file fills `file`. `body` stays undefined for a form.
        if (f && typeof f === 'object') file = { name: (f as File).name, size: (f as File).size }
      } else if (request.method !== 'GET') {
        // Read as text first: an empty body then gives undefined, and text that is not JSON
        // reaches the handler as it came instead of throwing.
        const text = await request.text()
        try {
          body = text ? JSON.parse(text) : undefined
        } catch {
          body = text
        }
      }
      const reply = await handle({
        method: request.method,
        path: url.pathname,
        headers: Object.fromEntries(request.headers.entries()),
        query: Object.fromEntries(url.searchParams.entries()),
        body,
        file,
      })
      return toResponse(reply)
    }),
  )
  return {
    server,
    listen() {
      // A request that no handler matches fails instead of going out to the network.
      server.listen({ onUnhandledRequest: 'error' })
    },
    /** fresh store and no queued replies */
    reset(scenario?: string) {
      clearOverrides()
      reset(scenario)
    },
    close() {
      server.close()
    },
  }
}
