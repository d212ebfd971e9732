// The kit's toast and the pop-up layer under it, with their own styles (not the icon font: the
// success tick is a picture). Not part of the start chunk: ui.ts fetches it once the first screen
// has drawn, or with the first toast.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { showToast } from 'vant'
