// Routes of this area and the screens they open (each its own chunk).
import type { Component } from 'vue'

export const accountScreens: Record<string, () => Promise<Component | { default: Component }>> = {
  // 'pages/x/y': () => import('./y.vue'),
}

/** Routes of this area in the "myPackage/my" family; their components are listed in ../myPackage.ts. */
export const accountMyPackageRoutes: string[] = []
