// The fake server's in-memory store. Areas add their own seeded data by augmenting `Store`
// and registering a seeder; `reset` builds everything anew, optionally for a named scenario.
export interface Member {
  id: number
  nick_name: string
  head_image: string
  mobile: string
  password: string
  /** six digits, or '' when none is set yet */
  pay_password: string
  openid: string
  unionid: string
  use_shop: number
  shop_name: string
  type: number
  type_name: string
  balance: string
  p_id: number
  shop_id: number
  show_shop: number
}

/**
 * The named scenarios a reset builds (`fake.reset(name)` in tests, `/__fake/reset?scenario=name`
 * in the browser): the home tab's announcement of each kind, the points-mall and withdrawal
 * switches off, no WeChat sign-in block, a cart with lines in it, no app update offered.
 */
export const SCENARIOS = [
  'default',
  'notice-text',
  'notice-picture',
  'notice-gradeup',
  'integral-off',
  'withdrawal-off',
  'third-login-off',
  'cart-filled',
  'update-none',
] as const
export type Scenario = (typeof SCENARIOS)[number]

export interface Store {
  scenario: Scenario
  members: Member[]
  /** session token → member id */
  sessions: Map<string, number>
  /** mobile number → the SMS code last sent */
  smsCodes: Map<string, string>
}

type Seeder = (store: Store) => void
const seeders: Seeder[] = []

/** Registers an area's seeding; it runs on every reset, in registration order. */
export function addSeeder(fn: Seeder) {
  seeders.push(fn)
}

function baseMembers(): Member[] {
  return [
    {
      id: 1,
      nick_name: '玉缘会员',
      head_image: '',
      mobile: '13800000000',
      password: 'demo1234',
      pay_password: '',
      openid: 'openid-demo',
      unionid: 'unionid-demo',
      use_shop: 1,
      shop_name: 'Ormelune旗舰店',
      type: 2,
      type_name: 'VIP会员',
      balance: '1280.00',
      p_id: 0,
      shop_id: 0,
      show_shop: 0,
    },
    {
      id: 2,
      nick_name: '新会员',
      head_image: '',
      mobile: '',
      password: '',
      pay_password: '',
      openid: 'openid-nomobile',
      unionid: 'unionid-nomobile',
      use_shop: 1,
      shop_name: 'Ormelune旗舰店',
      type: 1,
      type_name: '普通会员',
      balance: '0.00',
      p_id: 1,
      shop_id: 0,
      show_shop: 0,
    },
    // manages the Suzhou branch and may switch between shops in the back-office
    {
      id: 3,
      nick_name: '苏州店长',
      head_image: '',
      mobile: '13900000000',
      password: 'demo1234',
      pay_password: '',
      openid: '',
      unionid: '',
      use_shop: 2,
      shop_name: 'Ormelune苏州分公司',
      type: 3,
      type_name: '金卡会员',
      balance: '0.00',
      p_id: 1,
      shop_id: 2,
      show_shop: 1,
    },
  ]
}

export const store: Store = { scenario: 'default', members: [], sessions: new Map(), smsCodes: new Map() }

export function reset(scenario = 'default') {
  for (const key of Object.keys(store)) delete (store as unknown as Record<string, unknown>)[key]
  Object.assign(store, { scenario, members: baseMembers(), sessions: new Map(), smsCodes: new Map() })
  for (const seed of seeders) seed(store)
}

/** Signs a member in and returns the new token. */
export function openSession(memberId: number): string {
  const token = `sk-${memberId}-${Math.random().toString(36).slice(2, 12)}`
  store.sessions.set(token, memberId)
  return token
}
