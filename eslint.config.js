import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, globalIgnores } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const ROOT = path.dirname(fileURLToPath(import.meta.url))

// Every folder under src/screens is a screen area; the files beside them (registry.ts, myPackage.ts) are the registry.
const AREAS = new Set(
  fs
    .readdirSync(path.join(ROOT, 'src/screens'), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name),
)

const inside = (file, dir) => file === dir || file.startsWith(`${dir}/`)
const areaOf = (file) => {
  const name = /^src\/screens\/([^/]+)/.exec(file)?.[1]
  return name && AREAS.has(name) ? name : undefined
}
const isTestCode = (file) => inside(file, 'src/testing') || /\.test\.ts$/.test(file)

// Who may not import what. Each check gets both paths relative to the project root (the import's
// target without its extension when the import leaves it off) and answers why the import breaks a
// boundary, or nothing.
const BOUNDARIES = [
  (from, to) => {
    const own = areaOf(from)
    const other = areaOf(to)
    // youlike is the one storefront piece the other areas share
    if (own && other && own !== other && !/^src\/screens\/storefront\/youlike/.test(to)) {
      return `the ${own} screens do not import the ${other} screens`
    }
  },
  (from, to) => {
    if (inside(from, 'src') && !isTestCode(from) && (inside(to, 'fake-api') || inside(to, 'src/testing'))) {
      return 'app code does not import the fake API or the test kit (only tests and src/testing do)'
    }
  },
  (from, to) => {
    if (inside(from, 'src/net') && inside(to, 'src/shell')) return 'src/net does not import src/shell'
  },
  (from, to) => {
    const banned = ['src/net', 'src/shell', 'src/screens'].find((dir) => inside(to, dir))
    if (inside(from, 'src/runtime') && banned) return `src/runtime does not import ${banned}`
  },
  (from, to) => {
    if (inside(from, 'src/config') && inside(to, 'src') && !inside(to, 'src/config')) return 'src/config imports only src/config'
  },
  (from, to) => {
    // the layers screens are built on reach the screens only through the registry
    const layer = ['src/config', 'src/net', 'src/runtime', 'src/platform', 'src/shell', 'src/styles'].find((dir) => inside(from, dir))
    if (layer && areaOf(to)) return `${layer} does not reach into a screen area (only through src/screens/registry.ts)`
  },
]

// Where a specifier points inside the project, or undefined for packages and paths outside it.
function projectPath(filename, specifier) {
  const bare = specifier.replace(/[?#].*$/, '')
  let target
  if (bare.startsWith('.')) target = path.resolve(path.dirname(filename), bare)
  else if (bare.startsWith('/')) target = path.join(ROOT, bare)
  else return undefined
  const rel = path.relative(ROOT, target).split(path.sep).join('/')
  return rel.startsWith('..') || path.isAbsolute(rel) ? undefined : rel
}

const literal = (node) => {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
}

const VI_MODULE_CALLS = new Set(['mock', 'doMock', 'unmock', 'importActual', 'importMock'])

const boundaryRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the folders of src to their own layer' },
    messages: { boundary: '"{{specifier}}": {{reason}}.' },
    schema: [],
  },
  create(context) {
    const from = path.relative(ROOT, context.physicalFilename).split(path.sep).join('/')
    if (from.startsWith('..')) return {}
    const check = (node, specifier, shown = specifier) => {
      const to = specifier && projectPath(context.physicalFilename, specifier)
      if (!to) return
      for (const boundary of BOUNDARIES) {
        const reason = boundary(from, to)
        if (reason) context.report({ node, messageId: 'boundary', data: { specifier: shown, reason } })
      }
    }
    const checkSource = (node) => node.source && check(node.source, literal(node.source))
    return {
      ImportDeclaration: checkSource,
      ExportNamedDeclaration: checkSource,
      ExportAllDeclaration: checkSource,
      ImportExpression: checkSource,
      // typeof import('...') in a type
      TSImportType: (node) => check(node, literal(node.argument?.literal ?? node.parameter?.literal)),
      CallExpression(node) {
        const { callee } = node
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return
        if (callee.object.type === 'Identifier' && callee.object.name === 'vi' && VI_MODULE_CALLS.has(callee.property.name)) {
          check(node.arguments[0], literal(node.arguments[0]))
        }
        // import.meta.glob('./area/*.vue'): the folder before the first wildcard is what it imports from
        if (callee.object.type === 'MetaProperty' && callee.property.name === 'glob') {
          const first = node.arguments[0]
          const patterns = first?.type === 'ArrayExpression' ? first.elements : [first]
          for (const pattern of patterns) {
            const text = literal(pattern)
            if (text && !text.startsWith('!')) check(pattern, text.replace(/[*?{[].*$/, ''), text)
          }
        }
      },
    }
  },
}

export default defineConfig([
  globalIgnores(['dist/', '.dist-*/', 'node_modules/', 'test-results/', 'bench/.out/', 'e2e/.out/', 'public/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,vue}'],
    rules: {
      // the type-check already knows every global, and no-undef cannot see type names
      'no-undef': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // the benchmark hands callbacks to the page, where the browser's globals are
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    plugins: { local: { rules: { boundaries: boundaryRule } } },
    rules: {
      'local/boundaries': 'error',
      // the replies are still being typed
      '@typescript-eslint/no-explicit-any': 'warn',
      // a leading underscore marks a name kept on purpose, such as a field left out of a copy with a rest pattern
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // wdefault is the empty state's own name
      'vue/multi-word-component-names': ['error', { ignores: ['Wdefault'] }],
    },
  },
  {
    // a screen is named after the last part of its route (index, login, goodsDetails)
    files: ['src/screens/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // tests and the test kit define small stand-in components next to what they test
    files: ['**/*.test.ts', 'src/testing/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // the one place HTML from the server is shown, after DOMPurify has cleaned it
    files: ['src/shell/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
])
