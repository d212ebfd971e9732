// Loaded on the first modal, so the dialog stays out of the start chunk.
import 'vant/es/dialog/style/index.mjs'
export { showDialog } from 'vant'
