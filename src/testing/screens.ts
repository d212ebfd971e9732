// Stand-in screens, and the real screens' chunks loaded ahead.
import { defineComponent, h, type Component } from 'vue'
import { AREAS, routeRecord, type Area } from '../config/routes'
import { onShow, useScreenState } from '../runtime/hooks'
import { builtRoutes, screenLoaders } from '../screens/registry'

/** A screen that shows "blank" and does nothing: for the routes a test passes through but does not look at. */
export const Blank = defineComponent({ name: 'BlankScreen', render: () => h('div', { 'data-testid': 'blank' }, 'blank') })

/** The blank stand-in on each of these routes, for `mountApp(url, { screens })`. */
export function blankScreens(...routes: string[]): Record<string, Component> {
  return Object.fromEntries(routes.map((route) => [route, Blank]))
}

/**
 * A screen below that takes up the `refreshIfNeeded` hand-back in its show hook, as the money
 * screens do: `takenUp()` counts the hand-backs it took, `reset()` sets the count to 0.
 */
export function handBackTaker(): { screen: Component; takenUp(): number; reset(): void } {
  let count = 0
  const screen = defineComponent({
    setup() {
      const state = useScreenState({ refreshIfNeeded: false })
      onShow(() => {
        if (state.refreshIfNeeded) {
          state.refreshIfNeeded = false
          count++
        }
      })
      return () => h('div', 'caller')
    },
  })
  return {
    screen,
    takenUp: () => count,
    reset: () => {
      count = 0
    },
  }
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
  // with the parts a screen fetches later (its `warm` export), so that no test waits on them
  await Promise.all(wanted.map(async (route) => ((await screenLoaders[route]()) as { warm?: () => Promise<unknown> }).warm?.()))
}
