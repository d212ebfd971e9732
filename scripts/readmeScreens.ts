// The README's list of the screens not built yet, made from the route table and the screen
// registry. `npm run docs:screens` writes it; a unit test fails while the README's copy differs.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { AREAS, ROUTES } from '../src/config/routes'
import { builtRoutes } from '../src/screens/registry'

export const README_PATH = join(dirname(fileURLToPath(import.meta.url)), '../README.md')

const START = '<!-- unbuilt screens: written by `npm run docs:screens` from the screen registry -->'
const END = '<!-- end of unbuilt screens -->'

/** The section, markers included. */
export function unbuiltSection(built: readonly string[] = builtRoutes): string {
  const done = new Set(built)
  const open = ROUTES.filter((r) => !done.has(r.route))
  // laid out as the formatter leaves Markdown: a blank line after the opening marker
  if (open.length === 0) return [START, '', `Every one of the ${ROUTES.length} routes has its screen.`, END].join('\n')
  const lines = [
    START,
    '',
    `The screens of ${ROUTES.length - open.length} of the ${ROUTES.length} routes are built. The other ${open.length} are not built yet and`,
    'open a plain screen with their title and nothing else:',
    '',
  ]
  for (const area of AREAS) {
    const routes = open.filter((r) => r.area === area)
    if (routes.length) lines.push(`- ${area} (${routes.length}): ${routes.map((r) => `\`${r.route}\` (${r.title})`).join(', ')}`)
  }
  lines.push(END)
  return lines.join('\n')
}

/** The README with its section replaced by `section`. */
export function withUnbuiltSection(readme: string, section = unbuiltSection()): string {
  const start = readme.indexOf(START)
  const end = readme.indexOf(END)
  if (start < 0 || end < start) throw new Error(`README.md has no section between "${START}" and "${END}"`)
  return readme.slice(0, start) + section + readme.slice(end + END.length)
}
