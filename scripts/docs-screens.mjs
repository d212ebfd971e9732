// npm run docs:screens: writes the README's list of the screens not built yet from the registry.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const { module } = await runnerImport('/scripts/readmeScreens.ts', { root, configFile: false, logLevel: 'error' })
const file = module.README_PATH
const before = readFileSync(file, 'utf8')
const after = module.withUnbuiltSection(before)
if (after === before) console.log('README.md: the list of unbuilt screens is up to date')
else {
  writeFileSync(file, after)
  console.log('README.md: the list of unbuilt screens is written')
}
