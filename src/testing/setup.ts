// Every test starts with empty storage and an empty stack.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetStack } from '../runtime/stack'
import { toastHistory } from '../runtime/ui'
import { renewHeaders } from '../net/client'

enableAutoUnmount(afterEach)

beforeEach(() => {
  localStorage.clear()
  toastHistory.length = 0
  // the signed pair lives in the client: start each test without the last test's token
  renewHeaders()
})

afterEach(() => {
  resetStack()
  document.body.innerHTML = ''
})
