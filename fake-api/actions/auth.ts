// Actions of this area are added here.
import { defineActions } from '../core'

defineActions({})
