// WeChat sign-in through the system's sign-in service. A browser has no WeChat: it lists no
// provider. The demo build offers a stand-in provider whose sheet lets a person pick a sample
// profile; a native shell can plug in the real one with `useWechat`.
import { createApp } from 'vue'
import { DEMO } from '../config/settings'

export const WECHAT_PROVIDER = 'weixin'

/** The profile the WeChat provider gives after sign-in. */
export interface WechatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender: number
  city: string
  province: string
  country: string
}

export interface WechatAuth {
  /** the provider's one-time authorisation code, for the server to verify */
  code: string
}

export interface WechatSignIn {
  /** the providers of the sign-in service */
  providers(): Promise<string[]>
  /** signs in with a provider; fails when the person cancels or the provider refuses */
  login(provider: string): Promise<WechatAuth>
  /** the profile of the account signed in last */
  userInfo(provider: string): Promise<WechatProfile>
}

export const browserWechat: WechatSignIn = {
  providers: () => Promise.resolve([]),
  login: () => Promise.reject(new Error('WeChat is not available')),
  userInfo: () => Promise.reject(new Error('WeChat is not available')),
}

export interface DemoAccount {
  label: string
  code: string
  profile: WechatProfile
}

/** The sample accounts the demo sheet offers; the fake server knows both codes. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    label: '演示会员（已绑定手机号）',
    code: 'wxcode-demo',
    profile: {
      openId: 'openid-demo',
      unionId: 'unionid-demo',
      nickName: '玉缘会员',
      avatarUrl: '',
      gender: 1,
      city: '杭州',
      province: '浙江',
      country: '中国',
    },
  },
  {
    label: '新会员（未绑定手机号）',
    code: 'wxcode-nomobile',
    profile: {
      openId: 'openid-nomobile',
      unionId: 'unionid-nomobile',
      nickName: '新会员',
      avatarUrl: '',
      gender: 2,
      city: '上海',
      province: '上海',
      country: '中国',
    },
  },
]

/** The demo provider: `login` opens the stand-in sheet and resolves with the account picked. */
export function demoWechat(pick: () => Promise<DemoAccount | null> = pickWithSheet): WechatSignIn {
  let chosen: DemoAccount | null = null
  return {
    providers: () => Promise.resolve([WECHAT_PROVIDER]),
    async login(provider) {
      if (provider !== WECHAT_PROVIDER) throw new Error(`unknown provider ${provider}`)
      chosen = await pick()
      if (!chosen) throw new Error('cancelled')
      return { code: chosen.code }
    },
    async userInfo() {
      if (!chosen) throw new Error('not signed in')
      return { ...chosen.profile }
    },
  }
}

/** Shows the stand-in sheet over the app and resolves with the account picked, or null. */
async function pickWithSheet(): Promise<DemoAccount | null> {
  const { default: Sheet } = await import('./WechatStandIn.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(Sheet, {
      accounts: DEMO_ACCOUNTS,
      onDone(account: DemoAccount | null) {
        resolve(account)
        // let the sheet's close animation run before it goes
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
      },
    })
    app.mount(host)
  })
}

let current: WechatSignIn = DEMO ? demoWechat() : browserWechat

/** Plugs in another implementation: a native bridge, or a test double. */
export function useWechat(impl: WechatSignIn): void {
  current = impl
}

export function wechat(): WechatSignIn {
  return current
}
