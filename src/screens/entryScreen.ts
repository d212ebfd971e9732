// The screen of the entry route (the home tab), apart from the table of every screen
// (registry.ts): on a start there, its code comes with the start path and the table later.
import type { Component } from 'vue'

export const entryScreen = (): Promise<{ default: Component }> => import('./storefront/index.vue')
