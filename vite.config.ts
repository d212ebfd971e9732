import { defineConfig, loadEnv, type Connect, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fakeApi } from './fake-api/vite-plugin.ts'
import { groupChunkOf } from './src/config/pages.ts'

// With no server configured, the fake API answers on the dev and preview servers.
const useFake = !(process.env.VITE_API_URL || loadEnv(process.env.NODE_ENV ?? 'development', process.cwd(), 'VITE_').VITE_API_URL)

// A link by path (/pages/goods/goodsDetails?id=7) goes on to the hash form the app reads: under
// the route's folders the page's relative asset addresses would not load.
const byPath: Connect.NextHandleFunction = (req, res, next) => {
  const url = new URL(req.url ?? '/', 'http://local')
  const page = (req.method === 'GET' || req.method === 'HEAD') && String(req.headers.accept ?? '').includes('text/html')
  if (!page || url.pathname === '/' || /\.[^/]*$/.test(url.pathname) || /^\/(Api|__fake|media|@[^/]*|src|node_modules)(\/|$)/.test(url.pathname)) return next()
  res.statusCode = 302
  res.setHeader('Location', `/#${url.pathname}${url.search}`)
  res.end()
}
const pathLinks = (): Plugin => ({
  name: 'path-links',
  configureServer: (server) => void server.middlewares.use(byPath),
  configurePreviewServer: (server) => void server.middlewares.use(byPath),
})

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    ...(useFake ? [fakeApi()] : []),
    pathLinks(),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // the screens of a chunk group are one chunk (src/config/pages.ts); their imports stay where
        // they would be, so the start chunk does not take the group in
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: groupChunkOf }] },
      },
    },
  },
})
