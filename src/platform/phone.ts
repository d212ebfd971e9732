// Telephone dialling. The browser hands a tel: link to the phone; a device that cannot call
// simply does not dial, and the caller is not told.
export interface Dialler {
  dial(number: string): void
}

export const browserDialler: Dialler = {
  dial(number) {
    const digits = String(number).replace(/[^\d+]/g, '')
    if (!digits) return
    const a = document.createElement('a')
    a.href = `tel:${digits}`
    a.rel = 'noopener'
    a.click()
  },
}

let current: Dialler = browserDialler

export function useDialler(d: Dialler) {
  current = d
}

export function makePhoneCall(number: string) {
  current.dial(number)
}
