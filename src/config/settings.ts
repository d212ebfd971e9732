// Build-time settings. Each comes from Vite's env (VITE_*) and falls back to a value that
// works against the built-in fake API on the same origin.
const env = import.meta.env as Record<string, string | undefined>

const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'

const trimSlash = (s: string) => s.replace(/\/+$/, '')
const withSlash = (s: string) => (s.endsWith('/') ? s : `${s}/`)

/** API server base, no trailing "/". */
export const API_URL = trimSlash(env.VITE_API_URL || origin)
/** Image host base, ending in "/". */
export const IMG_URL = withSlash(env.VITE_IMG_URL || `${API_URL}/media/`)
/** Mobile web site base: scheme and host, no trailing "/". */
export const SITE_URL = trimSlash(env.VITE_SITE_URL || origin)
/** Customer-service telephone number, digits only. */
export const SERVICE_PHONE = env.VITE_SERVICE_PHONE || '4008889999'
/** Mixed into the request signature; 25 printable ASCII characters. */
export const SIGN_SALT = env.VITE_SIGN_SALT || 'Orm3lune#fake-api!salt-25'

if (!/^[\x21-\x7e]{25}$/.test(SIGN_SALT)) {
  console.warn('VITE_SIGN_SALT should be 25 printable ASCII characters')
}

/** Texts of the retailer's, fixed at build time: the slogan under a shop's name, the city goods ship from. */
export const SHOP_SLOGAN = env.VITE_SHOP_SLOGAN || '甄选天然美玉，传承东方雅韵'
export const SHIP_FROM = env.VITE_SHIP_FROM || '杭州'

// The WeChat app secret is deliberately not a client setting: anything in the bundle is public.
export const BUILD = {
  name: 'Ormelune',
  versionName: '1.0.6',
  versionCode: 106,
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
  wechatMiniProgramId: env.VITE_WECHAT_MP_ID || 'gh_000000000000',
  orientation: 'portrait-primary',
} as const

/** Builds for people trying the app offer stand-ins for phone services (sample WeChat profile, payment outcome). */
export const DEMO = (env.VITE_DEMO ?? (env.VITE_API_URL ? '0' : '1')) === '1'
