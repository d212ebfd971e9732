// Toasts, the loading indicator and modal dialogs, over the control kit.
import type { ToastOptions as KitToast } from 'vant'
import { currentScope, top } from './stack'
import './ui.css'

const TICK = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>')}`
const CROSS = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 6l12 12M18 6L6 18" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>')}`

export interface ToastOptions {
  /** 'none' shows the text alone (the default); 'success' adds a tick. */
  icon?: 'none' | 'success' | 'error'
  /** ms; 2000 unless given */
  duration?: number
}

/** What the member was last shown, newest last; read by tests and by nothing else. */
export const toastHistory: string[] = []

type ToastKit = typeof import('./toastKit')
let kit: ToastKit | undefined
let kitComing: Promise<ToastKit> | undefined
// the toast asked for while the kit is on its way; the kit shows one toast at a time, the newest
let waiting: KitToast | undefined

/**
 * Fetches the kit's toast (toastKit.ts), once. The start path asks for it when the first screen
 * has drawn; a toast before then fetches it itself. A failed fetch is tried again by the next toast.
 */
export function loadToastKit(): Promise<ToastKit> {
  kitComing ??= import('./toastKit').then(
    (k) => (kit = k),
    (err: unknown) => {
      kitComing = undefined
      throw err
    },
  )
  return kitComing
}

export function showToast(title: string, options: ToastOptions = {}): void {
  toastHistory.push(title)
  const toast: KitToast = {
    message: title,
    type: options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text',
    icon: options.icon === 'success' ? TICK : options.icon === 'error' ? CROSS : undefined,
    duration: options.duration ?? 2000,
    wordBreak: 'break-word',
  }
  if (kit) {
    kit.showToast(toast)
    return
  }
  waiting = toast
  loadToastKit().then(
    (k) => {
      if (waiting !== toast) return
      waiting = undefined
      k.showToast(toast)
    },
    (err: unknown) => console.warn('toast failed to load', err),
  )
}

/**
 * Opens the loading indicator of the screen on top, with a tap shield over that screen only, and
 * returns its release. Each call holds its own share: the indicator goes when the last holder
 * has released it, or when the screen closes.
 */
export function showLoading(title = '加载中'): () => void {
  return currentScope().loading(title)
}

/** Holds the top screen's loading indicator while `p` is under way. */
export function whileLoading<T>(title: string, p: Promise<T>): Promise<T> {
  const release = showLoading(title)
  p.then(release, release)
  return p
}

/** The top screen's loading indicator is up. */
export function isLoadingOpen(): boolean {
  return (top()?.scope.holders.length ?? 0) > 0
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A system-style modal. Resolves with which button was tapped; never rejects. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { showDialog } = await import('./dialog')
  try {
    // the confirm button takes the theme colour from the kit's --van-primary-color
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
