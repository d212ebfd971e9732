/*
 * Checks the build settings at two levels. The table calls `buildSettingsProblem` with plain
 * objects and compares its message; the last test lets Vite resolve the project's real
 * configuration under stubbed environment variables, which shows that the check is wired in and
 * applies to builds alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolve } from 'node:path'
import { resolveConfig } from 'vite'
import { buildSettingsProblem, FAKE_API_SALT } from './buildSettings'

/**
 * Exactly 25 printable characters and different from the fake API's salt, so it passes every
 * check.
 */
const SALT = 'Server!salt-of-25-chars_x'
const ROOT = resolve(__dirname, '../..')

afterEach(() => vi.unstubAllEnvs())

describe('the settings a production build needs', () => {
  it.each([
    ['the fake API, no salt', {}, ''],
    ['the fake API with a salt of its own', { VITE_SIGN_SALT: SALT }, ''],
    ['a server and its salt', { VITE_API_URL: 'https://api.example', VITE_SIGN_SALT: SALT }, ''],
    ['a server, no salt', { VITE_API_URL: 'https://api.example' }, 'VITE_SIGN_SALT is not'],
    ['a server, an empty salt', { VITE_API_URL: 'https://api.example', VITE_SIGN_SALT: '' }, 'VITE_SIGN_SALT is not'],
    ["a server with the fake API's salt", { VITE_API_URL: 'https://api.example', VITE_SIGN_SALT: FAKE_API_SALT }, "the fake API's salt"],
    ['a server, a short salt', { VITE_API_URL: 'https://api.example', VITE_SIGN_SALT: 'short' }, '25 printable ASCII characters (it has 5)'],
    ['a server, a salt with a space', { VITE_API_URL: 'https://api.example', VITE_SIGN_SALT: 'Server salt-of-25-chars_x' }, '25 printable'],
  ])('%s', (_what, env, problem) => {
    const said = buildSettingsProblem(env)
    // Every string contains '', so a row that expects no problem needs an exact comparison.
    if (problem === '') expect(said).toBe('')
    else expect(said).toContain(problem)
  })

  it('the build of this project stops on a server without a salt, and says why', async () => {
    vi.stubEnv('VITE_API_URL', 'https://api.example')
    // Stubbed as empty rather than left alone: a variable in the environment takes precedence over
    // the .env files, so a salt set there cannot slip in.
    vi.stubEnv('VITE_SIGN_SALT', '')
    // The plugin throws in `configResolved`, so resolving the configuration is enough and nothing
    // has to be built.
    await expect(resolveConfig({ root: ROOT, logLevel: 'silent' }, 'build', 'production')).rejects.toThrow(/VITE_SIGN_SALT/)
    // the dev and preview servers and the tests are not builds
    await expect(resolveConfig({ root: ROOT, logLevel: 'silent' }, 'serve', 'development')).resolves.toBeTruthy()
    vi.stubEnv('VITE_SIGN_SALT', SALT)
    await expect(resolveConfig({ root: ROOT, logLevel: 'silent' }, 'build', 'production')).resolves.toBeTruthy()
  }, 60000)
})
