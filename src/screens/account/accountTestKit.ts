// Small helpers shared by the account screens' tests.
import { openSession } from '../../../fake-api'
import { renewHeaders } from '../../net'
import { setStorage } from '../../runtime/storage'
import type { TestApp } from '../../testing/app'

/** Signs a fake member in the way the app would find it after a sign-in. */
export function signInAs(memberId: number): string {
  const token = openSession(memberId)
  setStorage('sessionKey', token)
  renewHeaders()
  return token
}

/** Types into the top screen's input of that name. */
export async function typeInto(app: TestApp, name: string, value: string): Promise<void> {
  const input = app.screen().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no input ${name}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Taps the innermost element of the top screen whose text is exactly `text`. */
export async function tapText(app: TestApp, text: string, root: ParentNode = app.screen()): Promise<void> {
  const all = [...root.querySelectorAll<HTMLElement>('button, a, span, p, img, [role]')]
  const el = all.reverse().find((e) => e.textContent?.trim() === text || e.getAttribute('alt') === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  el.click()
  await app.settle()
}

/** Presses digit keys (or "Backspace") as a hardware keyboard would. */
export async function pressKeys(app: TestApp, keys: string | string[]): Promise<void> {
  for (const key of typeof keys === 'string' ? keys.split('') : keys) {
    window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }))
  }
  await app.settle()
}

/** Loads the screens' chunks ahead, so the first test does not wait on a cold import. */
export async function warmScreens(): Promise<void> {
  const { accountScreens } = await import('./routes')
  await Promise.all(Object.values(accountScreens).map((load) => load()))
}
