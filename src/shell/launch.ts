// The page's first script, fetched beside the start chunk and run as soon as it has come.
import { startEarly } from './earlyStart'

startEarly(location)
