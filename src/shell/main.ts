// Start-up, in order: routes, control kit, app-wide members, root, HTTP client, mount.
import { createApp } from 'vue'
import '../styles/global.css'
import { registerScreens, onFirstReady, installHistory } from '../runtime'
import { installPreloadRule } from '../runtime/preload'
import { appVisibility, startFromAddress } from '../runtime/stack'
import { screenLoaders, packageLoaders } from '../screens/registry'
import { setupHttpClient } from '../net/client'
import PlainScreen from './PlainScreen.vue'
import App from './App.vue'
import { installAppMembers } from './globals'
import { appRoot } from './root'

// 1. the routes of the page table and the screens they open
registerScreens(screenLoaders, PlainScreen, packageLoaders)
installPreloadRule()

// 2. the control kit is imported per component; its toast is ready with the runtime
// 3. and 4. the root, with the app-wide members on every screen
const app = createApp(App)
installAppMembers(app)

// 5. the HTTP client, so the start screen's first request is already signed
setupHttpClient()

// 6. mount; the launch screen stays until the first screen has rendered
app.mount('#app')
appRoot.onLaunch()
onFirstReady(() => document.getElementById('launch')?.remove())
document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  if (visible) appRoot.onShow()
  else appRoot.onHide()
  appVisibility(visible)
})
// the first screen comes from the address's hash, or from its path for a link by path
installHistory(startFromAddress(location))
