export * from './hooks'
export * from './query'
export * from './storage'
export * from './ui'
export * from './tap'
export { withSignal, ambientSignal, type Scope } from './scope'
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
  currentScope,
  type Entry,
  type ShareInfo,
} from './stack'
export { interceptBack, installHistory } from './history'
