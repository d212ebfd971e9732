// Every test starts with empty storage and an empty stack.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetStack } from '../runtime/stack'
import { toastHistory } from '../runtime/ui'

enableAutoUnmount(afterEach)

beforeEach(() => {
  localStorage.clear()
  toastHistory.length = 0
})

afterEach(() => {
  resetStack()
  document.body.innerHTML = ''
})
