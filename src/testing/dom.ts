// Finding and working the controls of the top screen as a member would: by role and name, by
// visible text, by test id, never by styling classes. Hidden elements (display: none, `hidden`,
// a closed pop-up) are never found.
import type { TestApp } from './app'

export interface Target {
  /** the explicit role, or the one the tag implies (button, link, img, textbox, checkbox, heading) */
  role?: string
  /** the accessible name: aria-label, an img's alt, else the text inside (pictures by their alt); a string matches it whole */
  name?: string | RegExp
  testId?: string
}

export interface Where {
  /** where to look: an element, or the test id of one (on the top screen, else anywhere on the page); by default the top screen */
  within?: string | Element | null
}

const squash = (text: string) => text.replace(/\s+/g, ' ').trim()

const IMPLIED_ROLES: Record<string, string> = {
  BUTTON: 'button',
  TEXTAREA: 'textbox',
  SELECT: 'combobox',
  H1: 'heading',
  H2: 'heading',
  H3: 'heading',
  H4: 'heading',
  H5: 'heading',
  H6: 'heading',
  UL: 'list',
  OL: 'list',
  LI: 'listitem',
  DIALOG: 'dialog',
}

export function roleOf(el: Element): string | undefined {
  const explicit = el.getAttribute('role')?.trim().split(/\s+/)[0]
  if (explicit) return explicit
  if (el.tagName === 'A') return el.hasAttribute('href') ? 'link' : undefined
  if (el.tagName === 'IMG') return el.getAttribute('alt') === '' ? 'presentation' : 'img'
  if (el.tagName === 'INPUT') {
    const type = (el as HTMLInputElement).type
    if (type === 'checkbox' || type === 'radio') return type
    if (type === 'button' || type === 'submit' || type === 'reset') return 'button'
    return type === 'hidden' ? undefined : 'textbox'
  }
  return IMPLIED_ROLES[el.tagName]
}

const BLOCKS = new Set(['P', 'DIV', 'SECTION', 'ARTICLE', 'HEADER', 'FOOTER', 'LI', 'UL', 'OL', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BR', 'TD', 'TR'])

function textOf(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  if (node.nodeType !== Node.ELEMENT_NODE) return ''
  const el = node as Element
  if (el.getAttribute('aria-hidden') === 'true') return ''
  const own = el.getAttribute('aria-label') ?? (el.tagName === 'IMG' ? el.getAttribute('alt') : null)
  const text = own ?? [...el.childNodes].map(textOf).join('')
  return BLOCKS.has(el.tagName) ? ` ${text} ` : text
}

/** The accessible name of an element, whitespace squashed. */
export function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label')
  if (label) return squash(label)
  if (el.tagName === 'IMG') return squash(el.getAttribute('alt') ?? '')
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return squash(labelOf(el as HTMLInputElement))
  return squash([...el.childNodes].map(textOf).join(''))
}

function labelOf(input: HTMLInputElement): string {
  const labels = input.id ? [...input.ownerDocument.querySelectorAll(`label[for="${CSS.escape(input.id)}"]`)] : []
  const wrapping = input.closest('label')
  if (wrapping) labels.push(wrapping)
  return labels.map((l) => l.textContent ?? '').join(' ') || input.placeholder || input.title
}

/** Displayed: neither it nor anything around it is display: none or `hidden`. */
export function isShown(el: Element | null | undefined): el is HTMLElement {
  for (let node: Element | null = el ?? null; node; node = node.parentElement) {
    if ((node as HTMLElement).hidden || (node as HTMLElement).style?.display === 'none') return false
  }
  return !!el
}

function rootOf(app: TestApp, where: Where = {}): ParentNode {
  const { within } = where
  if (within === undefined) return app.screen()
  if (typeof within !== 'string') {
    if (!within) throw new Error('nothing to look within')
    return within
  }
  const selector = `[data-testid="${within}"]`
  const el = app.screen().querySelector(selector) ?? document.querySelector(selector)
  if (!el) throw new Error(`no element with test id ${within}`)
  return el
}

const matches = (name: string, wanted: string | RegExp) => (typeof wanted === 'string' ? name === squash(wanted) : wanted.test(name))

/** Every shown element that fits the target, in page order. */
export function findAll(app: TestApp, target: Target, where?: Where): HTMLElement[] {
  const root = rootOf(app, where)
  const candidates = target.testId
    ? [...root.querySelectorAll<HTMLElement>(`[data-testid="${target.testId}"]`)]
    : [...root.querySelectorAll<HTMLElement>('*')]
  return candidates.filter(
    (el) =>
      isShown(el) && (target.role === undefined || roleOf(el) === target.role) && (target.name === undefined || matches(nameOf(el), target.name)),
  )
}

const told = (target: Target) =>
  [target.role && `role ${target.role}`, target.name !== undefined && `name ${String(target.name)}`, target.testId && `test id ${target.testId}`]
    .filter(Boolean)
    .join(', ')

/** The one shown element that fits the target, or null; several are a mistake in the test. */
export function find(app: TestApp, target: Target, where?: Where): HTMLElement | null {
  const found = findAll(app, target, where)
  if (found.length > 1) throw new Error(`${found.length} elements fit ${told(target)}: say where to look`)
  return found[0] ?? null
}

function the(app: TestApp, target: Target, where?: Where): HTMLElement {
  const el = find(app, target, where)
  if (el) return el
  const named = target.role ? findAll(app, { role: target.role }, where).map(nameOf) : []
  throw new Error(`nothing fits ${told(target)}${named.length ? `; the ${target.role}s read ${JSON.stringify(named)}` : ''}`)
}

/** Taps the one control that fits (`{ role: 'button', name: '绑定手机号' }`); `times` taps at once, before anything settles. */
export async function tap(app: TestApp, target: Target, options: Where & { times?: number } = {}): Promise<void> {
  const el = the(app, target, options)
  for (let i = 0; i < (options.times ?? 1); i++) el.click()
  await app.settle()
}

/** Taps the innermost shown element whose text (or a picture's alt) is exactly `text`; the tap reaches its control. */
export async function tapText(app: TestApp, text: string, options: Where & { times?: number } = {}): Promise<void> {
  const wanted = squash(text)
  const all = [...rootOf(app, options).querySelectorAll<HTMLElement>('*')].filter(
    (e) => isShown(e) && (squash(e.textContent ?? '') === wanted || (e.tagName === 'IMG' && squash(e.getAttribute('alt') ?? '') === wanted)),
  )
  const el = all.at(-1)
  if (!el) throw new Error(`nothing reads ${text}`)
  for (let i = 0; i < (options.times ?? 1); i++) el.click()
  await app.settle()
}

/** The shown text field of that name, else that placeholder, else that label. */
export function field(app: TestApp, which: string, where?: Where): HTMLInputElement {
  const fields = [...rootOf(app, where).querySelectorAll<HTMLInputElement>('input, textarea')].filter(isShown)
  const el =
    fields.find((f) => f.name === which) ?? fields.find((f) => f.placeholder === which) ?? fields.find((f) => squash(labelOf(f)) === squash(which))
  if (!el) throw new Error(`no field ${which}`)
  return el
}

/** Types into a field (by name, placeholder or label) as the keyboard would: the value, then an input event. */
export async function typeInto(app: TestApp, which: string, value: string, where?: Where): Promise<void> {
  const el = field(app, which, where)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Presses keys ("123456", or ["Backspace"]) on a hardware keyboard, as the pay-password entry takes them. */
export async function pressKeys(app: TestApp, keys: string | string[]): Promise<void> {
  for (const key of typeof keys === 'string' ? keys.split('') : keys) {
    window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }))
  }
  await app.settle()
}

/** The number box (a spin button) there: its value, and its minus and plus buttons. */
export function numberBox(app: TestApp, where?: Where) {
  const input = the(app, { role: 'spinbutton' }, where) as HTMLInputElement
  const buttons = [...(input.closest('[role=group]')?.querySelectorAll<HTMLElement>('button') ?? [])]
  const press = async (button: HTMLElement | undefined, times: number) => {
    if (!button) throw new Error('the number box has no such button')
    for (let i = 0; i < times; i++) {
      button.click()
      await app.settle()
    }
  }
  return {
    input,
    value: () => input.value,
    minus: (times = 1) => press(buttons[0], times),
    plus: (times = 1) => press(buttons.at(-1), times),
  }
}
