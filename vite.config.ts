import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Connect, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fakeApi } from './fake-api/vite-plugin.ts'
import { buildSettingsCheck } from './src/config/buildSettings.ts'
import { ENTRY_ROUTE, groupChunkOf } from './src/config/pages.ts'
import { ROUTES } from './src/config/routes.ts'

// With no server configured, the fake API answers on the dev and preview servers.
const useFake = !(process.env.VITE_API_URL || loadEnv(process.env.NODE_ENV ?? 'development', process.cwd(), 'VITE_').VITE_API_URL)

// A link by path (/pages/goods/goodsDetails?id=7) goes on to the hash form the app reads: under
// the route's folders the page's relative asset addresses would not load.
const byPath: Connect.NextHandleFunction = (req, res, next) => {
  const url = new URL(req.url ?? '/', 'http://local')
  const page = (req.method === 'GET' || req.method === 'HEAD') && String(req.headers.accept ?? '').includes('text/html')
  if (!page || url.pathname === '/' || /\.[^/]*$/.test(url.pathname) || /^\/(Api|__fake|media|@[^/]*|src|node_modules)(\/|$)/.test(url.pathname))
    return next()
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
      const data = Buffer.from(inline[1], 'base64')
      // named by its content and put in place whole: builds that run at once share the file
      const font = join(cacheDir, 'icon-font', createHash('sha256').update(data).digest('hex').slice(0, 12), 'vant-icon.woff2')
      if (!existsSync(font)) {
        mkdirSync(dirname(font), { recursive: true })
        const part = `${font}.${process.pid}`
        writeFileSync(part, data)
        renameSync(part, font)
      }
      return code.replace(inline[0], `url(${relative(dirname(id), font)})`)
    },
  }
}

// The start path (docs/start-path.md). The first script (launch.ts) comes first and sends the
// home tab's banners request; the start chunk is what the entry loads at once; beside them come
// the HTTP client on every start and, when the address opens the home tab, the home tab's code;
// on any other start, the table of screens.
const own = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const REGISTRY = own('./src/screens/registry.ts')
const CLIENT = own('./src/net/client.ts')
const WARM_START = own('./src/shell/warmStart.ts')
const LAUNCH = own('./src/shell/launch.ts')
const MAIN = own('./src/shell/main.ts')
const SRC = own('./src/')
const HOME_SCREEN = (() => {
  const record = ROUTES.find((r) => r.route === ENTRY_ROUTE)!
  return own(`./src/screens/${record.area}/${ENTRY_ROUTE.split('/').pop()}.vue`)
})()

// The kit's index re-exports every component: what a file takes through it is known only after
// tree-shaking, so the walk below does not pass through it. Each component the resolver imports
// comes with an import of its styles (vant/es/<name>/style/index.mjs) beside it, which names the
// component's own module: the walk takes that instead.
const kitIndex = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const kitStyle = /[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]index\.mjs$/

/** What `from` imports, directly or not (the kit's components as above). */
function importsOf(from: string, ctx: Rolldown.ChunkingContext): Set<string> {
  const seen = new Set<string>()
  const walk = (m: string) => {
    if (seen.has(m) || kitIndex.test(m)) return
    seen.add(m)
    if (kitStyle.test(m)) walk(join(dirname(dirname(m)), 'index.mjs'))
    for (const dep of ctx.getModuleInfo(m)?.importedIds ?? []) walk(dep)
  }
  walk(from)
  return seen
}

/**
 * For the build: the chunk of a module the home tab's screen imports, directly or not, beyond
 * the start chunk. "net" is the HTTP client and the home tab's first requests (warmStart.ts)
 * with what they import: no styles to wait for, so the start path sends the requests the moment
 * it has come. "home" is what only the home tab uses, "common" the rest of it (the shell's
 * helpers, the kit's components, screen parts other screens use too). Few files: on a slow
 * network each one costs a round trip and a connection.
 */
function homeChunkOf(id: string, ctx: Rolldown.ChunkingContext): string | null {
  let walked = homeImports.get(ctx)
  if (!walked) homeImports.set(ctx, (walked = { net: importsOf(WARM_START, ctx), home: importsOf(HOME_SCREEN, ctx), onlyHome: new Map() }))
  const { net, home, onlyHome } = walked
  if (net.has(id)) return 'net'
  if (!home.has(id)) return null
  // a screen part is the home tab's alone when everything importing it is
  const alone = (m: string): boolean => {
    let known = onlyHome.get(m)
    if (known === undefined) {
      onlyHome.set(m, false)
      known = m.startsWith(own('./src/screens/')) && (ctx.getModuleInfo(m)?.importers ?? []).every((by) => home.has(by) && alone(by))
      onlyHome.set(m, known)
    }
    return known
  }
  return alone(id) ? 'home' : 'common'
}
const homeImports = new WeakMap<Rolldown.ChunkingContext, { net: Set<string>; home: Set<string>; onlyHome: Map<string, boolean> }>()

/** For the build: the page's first script and what it imports are one small file of their own. */
function launchChunkOf(id: string, ctx: Rolldown.ChunkingContext): string | null {
  let walked = launchImports.get(ctx)
  if (!walked) launchImports.set(ctx, (walked = importsOf(LAUNCH, ctx)))
  return walked.has(id) ? 'launch' : null
}
const launchImports = new WeakMap<Rolldown.ChunkingContext, Set<string>>()

/** The shell's and the platform layer's helpers and the kit's composables: script only, no styles. */
const SHARED_HELPER = /[\\/](src[\\/](shell|platform)[\\/][^/\\?]+(?<!\.test)\.ts|node_modules[\\/]vant[\\/]es[\\/]composables[\\/][^/\\]+\.mjs)$/
const HELPER_MAX_BYTES = 3000

/**
 * For the build: the small helpers screens share, one file. A helper takes only what the start
 * path holds or other helpers: one that imports a module of another lazy chunk stays out, so
 * no two chunks import each other.
 */
function helperChunkOf(id: string, ctx: Rolldown.ChunkingContext): string | null {
  let walked = helperWalks.get(ctx)
  if (!walked) {
    const onStart = new Set([MAIN, LAUNCH, WARM_START, HOME_SCREEN].flatMap((m) => [...importsOf(m, ctx)]))
    helperWalks.set(ctx, (walked = { onStart, known: new Map() }))
  }
  const { onStart, known } = walked
  const helper = (m: string): boolean => {
    let is = known.get(m)
    if (is === undefined) {
      known.set(m, false)
      const info = ctx.getModuleInfo(m)
      is =
        !onStart.has(m) &&
        SHARED_HELPER.test(m) &&
        (info?.code?.length ?? Infinity) <= HELPER_MAX_BYTES &&
        (info?.importedIds ?? []).every((dep) => onStart.has(dep) || helper(dep))
      known.set(m, is)
    }
    return is
  }
  return helper(id) ? 'helpers' : null
}
const helperWalks = new WeakMap<Rolldown.ChunkingContext, { onStart: Set<string>; known: Map<string, boolean> }>()

/**
 * For the build: the chunk of a chunk group's screen, and of the app's own modules that only the
 * group's screens use (directly or not), so that their code and styles come in the group's
 * files rather than a file each.
 */
function groupChunkOfModule(id: string, ctx: Rolldown.ChunkingContext): string | null {
  const known = groupOnly.get(ctx) ?? new Map<string, string | null>()
  groupOnly.set(ctx, known)
  const groupOf = (m: string): string | null => {
    const cached = known.get(m)
    if (cached !== undefined) return cached
    // a module met again on its own importers' way stays out
    known.set(m, null)
    let group = groupChunkOf(m)
    const info = ctx.getModuleInfo(m)
    if (!group && info && m.startsWith(SRC) && !info.isEntry && !info.dynamicImporters.length && info.importers.length) {
      const groups = new Set(info.importers.map(groupOf))
      group = groups.size === 1 ? [...groups][0] : null
    }
    known.set(m, group)
    return group
  }
  return groupOf(id)
}
const groupOnly = new WeakMap<Rolldown.ChunkingContext, Map<string, string | null>>()

/**
 * Writes the start path's preloads into the page: the first script, ahead of the start chunk;
 * the client for every start; the table of screens for a start away from the home tab (main.ts
 * imports it at once there; on the home tab once the home tab has drawn); and a script that,
 * when the address opens the home tab, fetches the home tab's code and styles at once. The
 * first request does not wait for them: the first script sends it.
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
        const launch = chunks.find((c) => c.isEntry && c.facadeModuleId === LAUNCH)
        const fetched = closure([entry.fileName, ...(launch ? [launch.fileName] : [])])
        // the files of the chunks holding these modules and of what they import, not fetched already
        const filesOf = (...modules: string[]) => {
          const js = [...closure(chunks.filter((c) => c.moduleIds.some((id) => modules.includes(id))).map((c) => c.fileName))].filter(
            (f) => !fetched.has(f),
          )
          js.forEach((f) => fetched.add(f))
          const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]).filter((f) => !fetched.has(f))
          css.forEach((f) => fetched.add(f))
          return { js, css }
        }
        const client = filesOf(CLIENT)
        const screens = filesOf(REGISTRY)
        const home = filesOf(WARM_START, HOME_SCREEN)
        const url = (file: string) => `${base}${file}`
        const tags = client.js.map((f) => `<link rel="modulepreload" crossorigin href="${url(f)}">`)
        tags.push(...client.css.map((f) => `<link rel="preload" as="style" crossorigin href="${url(f)}">`))
        const table = [...screens.js.map((f) => ['modulepreload', url(f)]), ...screens.css.map((f) => ['style', url(f)])]
        const homeFiles = [...home.js.map((f) => ['modulepreload', url(f)]), ...home.css.map((f) => ['style', url(f)])]
        const onHome = `^(#\\/?(${ENTRY_ROUTE.replace(/\//g, '\\/')}(\\?.*)?)?)?$`
        tags.push(`<script>
      // the address opens the home tab: its code and styles come beside the start chunk
      const preload = (rel, href) => {
        const link = document.createElement('link')
        link.rel = rel === 'style' ? 'preload' : rel
        if (rel === 'style') link.as = 'style'
        link.crossOrigin = ''
        link.href = href
        document.head.appendChild(link)
      }
      if (/${onHome}/.test(location.hash)) {
        for (const [rel, href] of ${JSON.stringify(homeFiles)}) preload(rel, href)
      } else {
        // any other first screen needs the table of screens at once
        for (const [rel, href] of ${JSON.stringify(table)}) preload(rel, href)
      }
    </script>`)
        // before the style sheets: a script after one would wait for it
        const at = html.search(/<link rel="stylesheet"|<\/head>/)
        html = `${html.slice(0, at)}${tags.join('\n    ')}\n    ${html.slice(at)}`
        // the first script is fetched first, beside the start chunk, and runs as soon as it has come
        if (!launch) return html
        const script = html.search(/<script type="module"/)
        return `${html.slice(0, script)}<script type="module" async crossorigin src="${url(launch.fileName)}"></script>\n    ${html.slice(script)}`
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
    buildSettingsCheck(),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // the page's first script, an entry of its own (startPreloads puts it in the page)
      input: { index: own('./index.html'), launch: LAUNCH },
      output: {
        // the screens of a chunk group are one chunk (src/config/pages.ts); their imports stay where
        // they would be, so the start chunk does not take the group in
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: groupChunkOfModule, debugName: 'chunk groups' },
            // what the entry loads at once is one file; the home tab's code beyond it is three
            { name: launchChunkOf, debugName: 'first script', priority: 3 },
            { name: 'start', tags: ['$initial'], priority: 2 },
            { name: homeChunkOf, debugName: 'home tab', priority: 1 },
            // the small helpers (no styles) that screens share are one file, not one file each:
            // on a slow network every file costs a round trip and a connection
            { name: helperChunkOf, debugName: 'helpers' },
          ],
        },
      },
    },
  },
})
