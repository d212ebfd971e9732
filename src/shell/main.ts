// Start-up, in order: routes, control kit, app-wide members, root, HTTP client, first screen, mount.
// The start chunk holds the frame every first screen needs; the table of screens, the HTTP client
// and (on the home tab) the home tab's code are fetched beside it (see docs/start-path.md).
import { createApp } from 'vue'
import '../styles/global.css'
import { ENTRY_ROUTE } from '../config/pages'
import { registerScreens, onFirstReady, installHistory } from '../runtime'
import { installPreloadRule, whenIdle } from '../runtime/preload'
import { appVisibility, awaitScreens, onNavigate, registerFirstScreen, startFromAddress, top } from '../runtime/stack'
import { loadToastKit } from '../runtime/ui'
import { entryScreen } from '../screens/entryScreen'
import { dropEarly } from '../net/early'
import PlainScreen from './PlainScreen.vue'
import App from './App.vue'
import { installAppMembers } from './globals'
import { appRoot } from './root'

const failed = (what: string) => (err: unknown) => console.error(`${what} failed to load`, err)

// 1. the routes of the page table and the screens they open (the table of screens, below, with
// step 6): a screen opened before the table has come waits for it
installPreloadRule()

// 2. the control kit is imported per component; its toast comes once the first screen has drawn
// 3. and 4. the root, with the app-wide members on every screen
const app = createApp(App)
installAppMembers(app)

// 5. the HTTP client signs as soon as it has come, before the first screen's first request
const signed = import('../net/client').then((client) => client.setupHttpClient())

// 6. the first screen comes from the address's hash, or from its path for a link by path
const address = startFromAddress(location)
const first = top()

// The table of every screen (with the files each one needs) is not needed to draw the home tab,
// whose own code comes with the start path: there it is fetched, like the toast, once the home
// tab has drawn with its first banner's picture and the page is idle, or at the first navigation,
// whichever comes first. Any other first screen needs it at once.
let table: Promise<void> | undefined
const fetchTable = () => (table ??= import('../screens/registry').then((r) => registerScreens(r.screenLoaders, PlainScreen, r.packageLoaders)))
const onHome = first?.route === ENTRY_ROUTE
const warm = onHome ? import('./warmStart') : undefined
// settles once the first screen has what it shows first
let shown: Promise<unknown> = Promise.resolve()
if (onHome) {
  registerFirstScreen(ENTRY_ROUTE, entryScreen, PlainScreen)
  let asked!: () => void
  awaitScreens(new Promise<void>((resolve) => (asked = resolve)).then(fetchTable))
  const stop = onNavigate(() => {
    stop()
    asked()
  })
  shown = warm!.then((w) => w.firstPicture).catch(() => {})
  void shown.then(() => onFirstReady(() => whenIdle(asked)))
} else {
  awaitScreens(fetchTable())
}

// 7. mount; the launch screen stays until the first screen has rendered. On the home tab its
// first requests leave first, as soon as their module (fetched with the start chunk) has come:
// the home tab needs that module before it can draw, and the frame's pictures would otherwise
// take the connections
const mount = () => {
  app.mount('#app')
  appRoot.onLaunch()
}
// What the page's first script sent ahead (launch.ts) is for the home tab's first requests alone:
// once they have left, or on another first screen, what is left is dropped, never taken later.
if (warm) {
  Promise.all([warm, signed])
    .then(([warm]) => warm.warmStart(first!))
    .catch(failed('the home tab'))
    .then(dropEarly)
    .then(mount)
} else {
  dropEarly()
  signed.catch(failed('the HTTP client'))
  mount()
}
onFirstReady(() => {
  document.getElementById('launch')?.remove()
  void shown.then(() => whenIdle(() => void loadToastKit().catch(failed('the toast'))))
})
document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  if (visible) appRoot.onShow()
  else appRoot.onHide()
  appVisibility(visible)
})
installHistory(address)
