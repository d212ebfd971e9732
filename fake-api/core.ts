// The fake server's request handling, shared by the msw adapter (tests) and the Vite middleware
// (npm start, the browser suite): envelope, signature check, session and mobile checks.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { store, type Member, type Store } from './store.ts'

export const FAKE_SALT = process.env.VITE_SIGN_SALT || 'Orm3lune#fake-api!salt-25'

export interface FakeRequest {
  method: string
  /** "/Api/Controller/action" */
  path: string
  headers: Record<string, string>
  query: Record<string, string>
  /** parsed JSON body (POST) */
  body: any
  /** an uploaded file's name, for multipart posts */
  file?: { name: string; size: number }
}

export interface FakeReply {
  /** transport status; 200 unless given */
  http?: number
  body: unknown
  contentType?: string
}

export interface Ctx {
  req: FakeRequest
  body: Record<string, any>
  store: Store
  /** the signed-in member, for actions that require one */
  member: Member
  ok(data?: unknown, msg?: string): FakeReply
  fail(msg: string, status?: number): FakeReply
}

export type Access = 'public' | 'member' | 'mobile'

export interface Action {
  /** 'mobile' (the default): a signed-in member with a bound mobile number */
  access?: Access
  handle(ctx: Ctx): FakeReply | Promise<FakeReply>
}

const actions = new Map<string, Action>()

/** Adds actions, keyed by path ("/Api/Login/mobileLogin"). */
export function defineActions(defs: Record<string, Action | Action['handle']>) {
  for (const [path, def] of Object.entries(defs)) {
    actions.set(path, typeof def === 'function' ? { handle: def } : def)
  }
}

export function hasAction(path: string) {
  return actions.has(path)
}

/** Every path the fake answers, in the order the actions were added. */
export function actionPaths(): string[] {
  return [...actions.keys()]
}

export interface LoggedRequest {
  path: string
  method: string
  headers: Record<string, string>
  body: any
  query: Record<string, string>
}

/** Every request the fake has answered since the last reset, oldest first. */
export const requestLog: LoggedRequest[] = []

/** One-off replies a test asks for: path → queue of replies. */
const overrides = new Map<string, FakeReply[]>()
/** Paths answered only after a pause, in ms, until the next reset. */
const slowPaths = new Map<string, number>()

/** Answers `path` only after `ms` from now on (a slow network or server), until the next reset. */
export function slowDown(path: string, ms: number) {
  slowPaths.set(path, ms)
}

export function overrideOnce(path: string, reply: FakeReply) {
  const q = overrides.get(path) ?? []
  q.push(reply)
  overrides.set(path, q)
}

export function clearOverrides() {
  overrides.clear()
  slowPaths.clear()
  requestLog.length = 0
}

export const envelope = (status: number, msg: string, data?: unknown) => (data === undefined ? { status, msg } : { status, msg, data })

/** True when `crypt` has the form and digest the app makes. */
export function validCrypt(crypt: string | undefined, salt = FAKE_SALT): boolean {
  const m = /^([0-9a-f]{32})-(\d+000)$/.exec(crypt ?? '')
  if (!m) return false
  return bytesToHex(md5(new TextEncoder().encode(m[2] + salt))) === m[1]
}

export function memberFor(sessionKey: string | undefined): Member | undefined {
  const id = sessionKey ? store.sessions.get(sessionKey) : undefined
  return id === undefined ? undefined : store.members.find((m) => m.id === id)
}

export async function handle(req: FakeRequest): Promise<FakeReply> {
  const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), v]))
  req.headers = headers
  requestLog.push({ path: req.path, method: req.method, headers, body: req.body, query: req.query })
  const pause = slowPaths.get(req.path)
  if (pause) await new Promise((r) => setTimeout(r, pause))

  const queued = overrides.get(req.path)
  if (queued?.length) return queued.shift()!

  if (!validCrypt(headers.crypt)) {
    return { body: envelope(100, '签名错误') }
  }
  const action = actions.get(req.path)
  if (!action) return { http: 404, body: { message: `没有这个接口: ${req.path}` } }

  const access = action.access ?? 'mobile'
  const member = memberFor(headers.sessionkey)
  if (access !== 'public') {
    if (!member) return { body: envelope(300, '请先登录') }
    if (access === 'mobile' && !member.mobile) return { body: envelope(400, '请先绑定手机号') }
  }
  const body = req.body && typeof req.body === 'object' ? req.body : {}
  const ctx: Ctx = {
    req,
    body,
    store,
    member: member as Member,
    ok: (data, msg = '操作成功') => ({ body: envelope(200, msg, data) }),
    fail: (msg, status = 100) => ({ body: envelope(status, msg) }),
  }
  try {
    return await action.handle(ctx)
  } catch (err) {
    return { http: 500, body: { message: `服务器错误: ${(err as Error).message}` } }
  }
}
