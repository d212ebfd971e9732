// Routes of this area and the screens they open (each its own chunk).
import type { Component } from 'vue'

export const accountScreens: Record<string, () => Promise<Component | { default: Component }>> = {
  'pages/login/login': () => import('./login.vue'),
  'pages/login/phonelogin': () => import('./phonelogin.vue'),
  'pages/login/pwdlogin': () => import('./pwdlogin.vue'),
  'pages/login/bindphone': () => import('./bindphone.vue'),
  'pages/index/passwordSet': () => import('./passwordSet.vue'),
  'pages/index/passwordRevise': () => import('./passwordRevise.vue'),
}

/** Routes of this area in the "myPackage/my" family; their components are listed in ../myPackage.ts. */
export const accountMyPackageRoutes: string[] = []
