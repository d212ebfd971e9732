// Stand-in screens, and the real screens' chunks loaded ahead.
import { defineComponent, h, type Component } from 'vue'
import { AREAS, routeRecord, type Area } from '../config/routes'
import { builtRoutes, screenLoaders } from '../screens/registry'

/** A screen that shows "blank" and does nothing: for the routes a test passes through but does not look at. */
export const Blank = defineComponent({ name: 'BlankScreen', render: () => h('div', { 'data-testid': 'blank' }, 'blank') })

/** The blank stand-in on each of these routes, for `mountApp(url, { screens })`. */
export function blankScreens(...routes: string[]): Record<string, Component> {
  return Object.fromEntries(routes.map((route) => [route, Blank]))
}

const isArea = (name: string): name is Area => (AREAS as readonly string[]).includes(name)

/**
 * Loads the chunks of these screens (routes, or areas for all their built screens; every built
 * screen when none is named), so that no test waits on a cold import.
 */
export async function warmScreens(...routesOrAreas: (string | Area)[]): Promise<void> {
  const wanted = routesOrAreas.length
    ? routesOrAreas.flatMap((name) => (isArea(name) ? builtRoutes.filter((r) => routeRecord(r)?.area === name) : [name]))
    : builtRoutes
  for (const route of wanted) if (!screenLoaders[route]) throw new Error(`no screen is built for ${route}`)
  await Promise.all(wanted.map((route) => screenLoaders[route]()))
}
