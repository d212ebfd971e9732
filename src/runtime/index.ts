export * from './hooks'
export * from './query'
export * from './storage'
export * from './ui'
export {
  back,
  currentPages,
  onFirstReady,
  onNavigate,
  preloadPackage,
  push,
  registerScreens,
  relaunch,
  replace,
  shareInfo,
  switchTab,
  top,
  type Entry,
  type ShareInfo,
} from './stack'
export { interceptBack, installHistory } from './history'
