// The login password, the settings screen's version check, the text pages and the version notes.
//
// Scenario "update-none": the server's version is the installed one, so nothing is offered.
import type { AppVersion, TextPage, VersionNoteDetail, VersionNoteList } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder } from '../store.ts'
import { MOBILE_PATTERN } from '../data/auth.ts'
import { OFFERED_VERSION, PACKAGE_PATH, TEXT_PAGES, seedVersionNotes, type FakeVersionNote } from '../data/account.ts'

declare module '../store' {
  interface Store {
    versionNotes?: FakeVersionNote[]
  }
}

addSeeder((store) => {
  store.versionNotes = seedVersionNotes()
})

const LOGIN_PASSWORD_PATTERN = /^[0-9A-Za-z]{6,12}$/
const INSTALLED_VERSION = 106

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A code is good once, for the number it was sent to. */
function takeCode(ctx: Ctx, mobile: string, code: string): boolean {
  const sent = ctx.store.smsCodes.get(mobile)
  if (!sent || sent !== code) return false
  ctx.store.smsCodes.delete(mobile)
  return true
}

/**
 * Where the package is served: from the fake itself when it runs behind a local server (the
 * browser suite, npm start), else from a stand-in secure host.
 */
function packageUrl(ctx: Ctx): string {
  const host = ctx.req.headers.host
  return host ? `http://${host}${PACKAGE_PATH}` : `https://download.ormelune.test${PACKAGE_PATH}`
}

defineActions({
  // the member is not signed in: the number and its code say whose password it is
  '/Api/Auth/setLoginPwd': {
    access: 'public',
    handle(ctx) {
      const mobile = text(ctx.body.mobile)
      const pwd = text(ctx.body.pwd)
      if (!MOBILE_PATTERN.test(mobile)) return ctx.fail('手机号格式不正确')
      const member = ctx.store.members.find((m) => m.mobile === mobile)
      if (!member) return ctx.fail('该手机号未注册')
      if (!LOGIN_PASSWORD_PATTERN.test(pwd)) return ctx.fail('密码由6-12位数字字母组成')
      if (!takeCode(ctx, mobile, text(ctx.body.code))) return ctx.fail('验证码错误')
      member.password = pwd
      return ctx.ok(undefined, '设置成功')
    },
  },

  // signed in: only the member's own number proves the change
  '/Api/Auth/modifyLoginPwd': (ctx) => {
    const mobile = text(ctx.body.mobile)
    const pwd = text(ctx.body.pwd)
    if (mobile !== ctx.member.mobile) return ctx.fail('手机号与当前账号不一致')
    if (!LOGIN_PASSWORD_PATTERN.test(pwd)) return ctx.fail('密码由6-12位数字字母组成')
    if (!takeCode(ctx, mobile, text(ctx.body.code))) return ctx.fail('验证码错误')
    ctx.member.password = pwd
    return ctx.ok(undefined, '设置成功')
  },

  '/Api/Index/appVersion': {
    access: 'public',
    handle: (ctx) =>
      ctx.ok({
        version: ctx.store.scenario === 'update-none' ? INSTALLED_VERSION : OFFERED_VERSION,
        url: packageUrl(ctx),
      } satisfies AppVersion),
  },

  '/Api/Index/miniVersion': { access: 'public', handle: (ctx) => ctx.ok(undefined) },

  // an unknown type has no page
  '/Api/Index/getJadeType': {
    access: 'public',
    handle(ctx) {
      const page = TEXT_PAGES[text(ctx.req.query.type)]
      return ctx.ok((page ? [page] : []) satisfies TextPage[])
    },
  },

  '/Api/Jade/getUpgradeList': {
    access: 'public',
    handle: (ctx) =>
      ctx.ok({ data: (ctx.store.versionNotes ?? []).map(({ id, title, create_time }) => ({ id, title, create_time })) } satisfies VersionNoteList),
  },

  '/Api/Jade/getUpgradeDetail': {
    access: 'public',
    handle(ctx) {
      const note = (ctx.store.versionNotes ?? []).find((n) => text(n.id) === text(ctx.body.id))
      if (!note) return ctx.fail('内容不存在')
      return ctx.ok({ title: note.title, content: note.content } satisfies VersionNoteDetail)
    },
  },
})
