// Mounts the app's screen stack in the test DOM, opened at a route, with the real screens (or
// the ones a test gives). Screen tests drive it with taps and read texts, toasts and the stack.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import AppStack from '../runtime/AppStack.vue'
import { registerScreens, relaunch, stack, top, type Entry } from '../runtime/stack'
import { screenLoaders, packageLoaders } from '../screens/registry'
import PlainScreen from '../shell/PlainScreen.vue'
import { appMembers } from '../shell/globals'

export interface TestApp {
  wrapper: VueWrapper
  /** routes on the stack, bottom first */
  routes(): string[]
  top(): Entry
  /** the DOM of the top screen */
  screen(): HTMLElement
  /** the text of the top screen */
  text(): string
  /** lets pending promises, renders and lazy screen chunks settle */
  settle(): Promise<void>
}

export async function mountApp(
  url: string,
  options: {
    /** components standing in for the real screens of these routes */
    screens?: Record<string, Component>
    /** routes that open the plain screen, as if their screen were not built yet */
    unbuilt?: string[]
  } = {},
): Promise<TestApp> {
  const loaders = { ...screenLoaders }
  for (const [route, comp] of Object.entries(options.screens ?? {})) loaders[route] = () => Promise.resolve(comp)
  for (const route of options.unbuilt ?? []) delete loaders[route]
  registerScreens(loaders, PlainScreen, packageLoaders)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(AppStack, { attachTo: host, global: { config: { globalProperties: appMembers as never } } })
  relaunch(url.startsWith('/') ? url : `/${url}`)
  const app: TestApp = {
    wrapper,
    routes: () => stack.map((e) => e.route),
    top: () => top()!,
    screen: () => document.querySelector<HTMLElement>(`[data-entry="${top()!.id}"]`)!,
    text: () => app.screen()?.textContent ?? '',
    async settle() {
      await settle()
    },
  }
  await app.settle()
  return app
}

/** Lets pending promises, renders and lazy chunks settle; works under fake timers too (without moving the clock). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
    }
  }
}
