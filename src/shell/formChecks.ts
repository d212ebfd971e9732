// The checks a form runs before it sends: in order, the first that fails is shown and nothing
// is sent.
import { showToast } from '../runtime/ui'

/** One check: the condition that must hold, and what the member is told when it does not. */
export type FormCheck = [holds: boolean, message: string]

/** Toasts the message of the first check that fails and returns it; undefined when all hold. */
export function firstFailing(checks: FormCheck[]): string | undefined {
  const failing = checks.find(([holds]) => !holds)
  if (failing) showToast(failing[1])
  return failing?.[1]
}
