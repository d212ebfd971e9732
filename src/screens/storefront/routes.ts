// Routes of this area and the screens they open (each its own chunk).
import type { Component } from 'vue'

export const storefrontScreens: Record<string, () => Promise<Component | { default: Component }>> = {
  'pages/index/index': () => import('./index.vue'),
  'pages/goods/goodsDetails': () => import('./goodsDetails.vue'),
}

/** Routes of this area in the "myPackage/my" family; their components are listed in ../myPackage.ts. */
export const storefrontMyPackageRoutes: string[] = []
