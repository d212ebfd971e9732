import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Connect, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fakeApi } from './fake-api/vite-plugin.ts'
import { ENTRY_ROUTE, groupChunkOf } from './src/config/pages.ts'
import { ROUTES, screenFileRoute } from './src/config/routes.ts'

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

// Vant's icon styles carry the icon font inline (some 28 kB gzip), and they come with the styles
// of every pop-up, the home tab's too. Built as a file of its own, the font is fetched only when
// an icon is drawn.
function iconFontAsFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    configResolved: (config) => void (cacheDir = config.cacheDir),
    transform(code, id) {
      if (!id.endsWith('/vant/es/icon/index.css')) return
      const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!inline) return
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(font, Buffer.from(inline[1], 'base64'))
      return code.replace(inline[0], `url(${relative(dirname(id), font)})`)
    },
  }
}

const own = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const startRecord = ROUTES.find((r) => r.route === ENTRY_ROUTE)!
/** The home tab's screen file. */
const homeScreen = own(`./src/screens/${startRecord.area}/${ENTRY_ROUTE.split('/').pop()}.vue`)

// the kit's index re-exports every component: what a screen takes through it is found only by
// tree-shaking, so the walks below do not pass through it
const kitIndex = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/** What `from` imports, directly or not (not through the kit's index). */
function importsOf(from: string, ctx: Rolldown.ChunkingContext): Set<string> {
  const seen = new Set<string>()
  const walk = (m: string) => {
    if (seen.has(m) || kitIndex.test(m)) return
    seen.add(m)
    for (const dep of ctx.getModuleInfo(m)?.importedIds ?? []) walk(dep)
  }
  walk(from)
  return seen
}

/**
 * For the build: the chunk of a module that the home tab's screen imports (directly or not),
 * beyond the start chunk. "net" holds the HTTP client and the home tab's first requests
 * (warmStart.ts) with what they import: no styles, so the start path runs them the moment the
 * file has come. "home" holds the screen's own files, and "common" the rest under them (the
 * shell's helpers), which most other screens share. Few files: each request costs a round trip
 * on a slow network.
 */
function homeChunkOf(): (id: string, ctx: Rolldown.ChunkingContext) => string | null {
  let net: Set<string> | undefined
  let home: Set<string> | undefined
  return (id, ctx) => {
    net ??= importsOf(own('./src/shell/warmStart.ts'), ctx)
    home ??= importsOf(homeScreen, ctx)
    if (net.has(id)) return 'net'
    if (!home.has(id)) return null
    return id.startsWith(own('./src/screens/')) ? 'home' : 'common'
  }
}

/**
 * What the first screen needs beyond the start chunk is fetched with it, not after it: the table
 * of screens and the HTTP client on every start (main.ts imports both at once), and, when the
 * address opens the home tab, the home tab's chunk, the module of its first requests and their
 * styles (a script in the page tells the address).
 */
function startPreloads(): Plugin {
  let base = './'
  return {
    name: 'start-preloads',
    apply: 'build',
    configResolved: (config) => void (base = config.base || './'),
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return html
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (files: string[], seen = new Set<string>()) => {
          for (const f of files) {
            if (seen.has(f)) continue
            seen.add(f)
            closure(byFile.get(f)?.imports ?? [], seen)
          }
          return seen
        }
        const started = closure([entry.fileName])
        // the chunks holding these modules, with what they import, beyond the start chunk
        const withImports = (test: (id: string) => boolean) => {
          const js = [...closure(chunks.filter((c) => c.moduleIds.some(test)).map((c) => c.fileName))].filter((f) => !started.has(f))
          const css = [...new Set(js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))]
          return { js, css }
        }
        const always = withImports((id) => id === own('./src/screens/registry.ts') || id === own('./src/net/client.ts'))
        const home = withImports((id) => id === own('./src/shell/warmStart.ts') || screenFileRoute(id)?.route === ENTRY_ROUTE)
        const href = (file: string) => JSON.stringify(`${base}${file}`)
        const links = [
          ...always.js.map((f) => `<link rel="modulepreload" crossorigin href=${href(f)}>`),
          ...always.css.map((f) => `<link rel="preload" as="style" crossorigin href=${href(f)}>`),
        ]
        const homeFiles = [...home.js.filter((f) => !always.js.includes(f)).map((f) => ['modulepreload', `${base}${f}`]), ...home.css.filter((f) => !always.css.includes(f)).map((f) => ['style', `${base}${f}`])]
        const first = [entry.fileName, ...always.js.filter((f) => !/registry/.test(f))].map((f) => `${base}${f}`)
        const onHome = `^(#\\/?(${ENTRY_ROUTE.replace(/\//g, '\\/')}(\\?.*)?)?)?$`
        const script = `<script>
      // the address opens the home tab: its code and styles are fetched right behind the start
      // chunk and the client, which send its first requests (each request of the same time shares
      // the connection)
      if (/${onHome}/.test(location.hash)) {
        const link = (rel, href, onload) => {
          const el = document.createElement('link')
          el.rel = rel === 'style' ? 'preload' : rel
          if (rel === 'style') el.as = 'style'
          el.crossOrigin = ''
          el.href = href
          if (onload) el.onload = el.onerror = onload
          document.head.appendChild(el)
        }
        let waiting = ${first.length}
        const next = () => {
          if (--waiting === 0) for (const [rel, href] of ${JSON.stringify(homeFiles)}) link(rel, href)
        }
        for (const href of ${JSON.stringify(first)}) link('modulepreload', href, next)
      }
    </script>`
        // before the styles: a script after a style sheet would wait for it
        const at = html.search(/<link rel="stylesheet"|<\/head>/)
        return `${html.slice(0, at)}${[...links, script].join('\n    ')}\n    ${html.slice(at)}`
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    // no screen or kit component uses the options API: the start chunk goes without it
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    ...(useFake ? [fakeApi()] : []),
    pathLinks(),
    iconFontAsFile(),
    startPreloads(),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // the screens of a chunk group are one chunk (src/config/pages.ts); their imports stay where
        // they would be, so the start chunk does not take the group in
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: groupChunkOf, debugName: 'chunk groups' },
            // what the entry loads at once is one file, and the home tab is two
            { name: 'start', tags: ['$initial'], priority: 2 },
            { name: homeChunkOf(), debugName: 'home tab', priority: 1 },
          ],
        },
      },
    },
  },
})
