// Checks of the build-time settings that a production build cannot go without. Read by the
// build (vite.config.ts), never by the app.
import type { Plugin } from 'vite'

/** The fake API's salt, which the app falls back to (settings.ts): public, so no real server's. */
export const FAKE_API_SALT = 'Orm3lune#fake-api!salt-25'

type Env = Record<string, string | undefined>

/**
 * Why these settings cannot make a production build, or '' when they can. A build for a real
 * server (`VITE_API_URL` set) needs that server's signature salt: without one the app would sign
 * every request with the fake API's, which the server refuses.
 */
export function buildSettingsProblem(env: Env): string {
  if (!env.VITE_API_URL) return ''
  const salt = env.VITE_SIGN_SALT ?? ''
  if (salt === '') return "VITE_API_URL is set but VITE_SIGN_SALT is not: set the server's request-signature salt (25 printable characters)"
  if (salt === FAKE_API_SALT) return "VITE_SIGN_SALT is the fake API's salt: set the server's own request-signature salt"
  if (!/^[\x21-\x7e]{25}$/.test(salt)) return `VITE_SIGN_SALT must be 25 printable ASCII characters (it has ${salt.length})`
  return ''
}

/** Fails a build whose settings (the mode's .env files and the environment, as Vite reads them) have a problem. */
export function buildSettingsCheck(): Plugin {
  return {
    name: 'build-settings-check',
    apply: 'build',
    configResolved(config) {
      const problem = buildSettingsProblem(config.env)
      if (problem) throw new Error(`Build settings: ${problem}`)
    },
  }
}
