// Which component each route opens. Each screen is its own chunk; the "myPackage/my" family is
// one chunk group (./myPackage.ts), fetched ahead when the 我的 tab opens. A route missing here
// opens the plain stand-in screen.
import type { Component } from 'vue'
import { accountScreens, accountMyPackageRoutes } from './account/routes'
import { storefrontScreens, storefrontMyPackageRoutes } from './storefront/routes'
import { ordersScreens, ordersMyPackageRoutes } from './orders/routes'
import { memberScreens, memberMyPackageRoutes } from './member/routes'
import { assetsScreens, assetsMyPackageRoutes } from './assets/routes'

type Loader = () => Promise<Component | { default: Component }>

const myPackage = () => import('./myPackage')

function inMyPackage(route: string): Loader {
  return () => myPackage().then((m) => m.screens[route] as Component)
}

export const screenLoaders: Record<string, Loader> = {
  ...accountScreens,
  ...storefrontScreens,
  ...ordersScreens,
  ...memberScreens,
  ...assetsScreens,
}

for (const route of [
  ...accountMyPackageRoutes,
  ...storefrontMyPackageRoutes,
  ...ordersMyPackageRoutes,
  ...memberMyPackageRoutes,
  ...assetsMyPackageRoutes,
]) {
  screenLoaders[route] = inMyPackage(route)
}

export const packageLoaders: Record<string, Loader> = {
  'myPackage/my': myPackage as unknown as Loader,
}
