// Builds the app (unless E2E_SKIP_BUILD=1) and serves dist/ with the fake API on a free port.
import { build, preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

let server: PreviewServer | undefined

export default async function setup(project: TestProject) {
  delete process.env.VITE_API_URL
  // E2E_DIST lets two checkouts' suites build side by side
  const outDir = process.env.E2E_DIST || 'dist'
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir } })
  }
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 4173
  project.provide('baseURL', `http://127.0.0.1:${port}`)
  return async () => {
    await server?.close()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
