// Sign-in (WeChat, SMS code, password), phone binding, sign-out and the pay password.
//
// Scenario "third-login-off": thirdLogin answers is_show 0.
import type { LoginReply, PayPasswordState, ShowSwitch } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { openSession, type Member } from '../store.ts'
import { FAKE_SMS_CODE, MOBILE_PATTERN, PAY_PASSWORD_PATTERN, WECHAT_CODES } from '../data/auth.ts'

/**
 * Body fields arrive untyped. A missing or null one becomes an empty string and a number its
 * digits, so 1 and '1' compare equal below.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Picks out just these fields, so the passwords and WeChat ids on the member record stay out of
 * the answer.
 */
function loginReply(m: Member, token: string): LoginReply {
  return { session_key: token, use_shop: m.use_shop, shop_name: m.shop_name, mobile: m.mobile }
}

/** A code is good once, for the number it was sent to. */
function takeCode(ctx: Ctx, mobile: string, code: string): boolean {
  // A number with no pending code fails here too. A wrong code returns before the delete, so the
  // one that was sent can still be used; a match removes it, and a second call with the same pair
  // fails.
  const sent = ctx.store.smsCodes.get(mobile)
  if (!sent || sent !== code) return false
  ctx.store.smsCodes.delete(mobile)
  return true
}

/**
 * Adds the member to the store and returns that same object, so later changes to it are changes to
 * the stored record. `fields` is spread last and overrides the defaults.
 */
function newMember(ctx: Ctx, fields: Partial<Member>): Member {
  // One above the highest id: 1, 2 and 5 give 6. The leading 0 makes an empty list give 1, where
  // `Math.max` of nothing would be -Infinity.
  const id = Math.max(0, ...ctx.store.members.map((m) => m.id)) + 1
  const member: Member = {
    id,
    nick_name: `会员${id}`,
    head_image: '',
    mobile: '',
    password: '',
    pay_password: '',
    openid: '',
    unionid: '',
    use_shop: 1,
    shop_name: 'Ormelune旗舰店',
    type: 1,
    type_name: '普通会员',
    balance: '0.00',
    p_id: 0,
    shop_id: 0,
    show_shop: 0,
    ...fields,
  }
  ctx.store.members.push(member)
  return member
}

// An action written as a bare function needs a member with a bound number; the tests expect 400
// without one. `access: 'member'` needs just a session, and 'public' needs neither.
defineActions({
  '/Api/Auth/thirdLogin': {
    access: 'public',
    handle: (ctx) => ctx.ok({ is_show: ctx.store.scenario === 'third-login-off' ? 0 : 1 } satisfies ShowSwitch),
  },

  // The identity comes from the authorisation code, never from the ids the phone asserts.
  '/Api/Auth/grantAuth': {
    access: 'public',
    handle(ctx) {
      const who = WECHAT_CODES[text(ctx.body.code)]
      if (!who) return ctx.fail('微信授权失败，请重试')
      // Both ids must match the code's own, and this runs before the lookup, so a mismatch creates
      // no member and opens no session.
      if (text(ctx.body.openid) !== who.openid || text(ctx.body.unionid) !== who.unionid) {
        return ctx.fail('微信授权信息不一致')
      }
      // Matching on `openid` brings a returning user back to the same member. The name and picture
      // in the request are used just for a new one and don't update an existing record.
      const member =
        ctx.store.members.find((m) => m.openid === who.openid) ??
        newMember(ctx, {
          openid: who.openid,
          unionid: who.unionid,
          nick_name: text(ctx.body.nick_name) || '微信用户',
          head_image: text(ctx.body.head_image),
        })
      return ctx.ok(loginReply(member, openSession(member.id)), '登录成功')
    },
  },

  '/Api/User/sendCode': {
    access: 'public',
    handle(ctx) {
      const mobile = text(ctx.body.mobile)
      if (!mobile) return ctx.fail('手机号不能为空')
      if (!MOBILE_PATTERN.test(mobile)) return ctx.fail('手机号格式不正确')
      // One code is pending per number; sending again replaces the entry, and makes a spent code
      // usable once more.
      ctx.store.smsCodes.set(mobile, FAKE_SMS_CODE)
      return ctx.ok(undefined, '发送成功')
    },
  },

  // An unknown number signs up, as SMS sign-in does.
  '/Api/Auth/mobileLogin': {
    access: 'public',
    handle(ctx) {
      const mobile = text(ctx.body.mobile)
      if (!MOBILE_PATTERN.test(mobile)) return ctx.fail('手机号格式不正确')
      // The code is spent before the member is looked up, so an unknown number is registered only
      // after its code has matched.
      if (!takeCode(ctx, mobile, text(ctx.body.code))) return ctx.fail('验证码错误')
      const member = ctx.store.members.find((m) => m.mobile === mobile) ?? newMember(ctx, { mobile })
      return ctx.ok(loginReply(member, openSession(member.id)), '登录成功')
    },
  },

  '/Api/Auth/pwdLogin': {
    access: 'public',
    handle(ctx) {
      const mobile = text(ctx.body.mobile)
      const pwd = text(ctx.body.pwd)
      const member = ctx.store.members.find((m) => m.mobile === mobile)
      // A member with no password set can't sign in this way, even if the request leaves `pwd`
      // out. Unknown number and wrong password share one message.
      if (!member || !member.password || member.password !== pwd) return ctx.fail('账号或密码错误')
      return ctx.ok(loginReply(member, openSession(member.id)), '登录成功')
    },
  },

  // Signed in, but with no number yet: this is how one gets bound.
  '/Api/Auth/setMobile': {
    access: 'member',
    handle(ctx) {
      const mobile = text(ctx.body.mobile)
      if (!MOBILE_PATTERN.test(mobile)) return ctx.fail('手机号格式不正确')
      // Checked before `takeCode`, so a refusal here doesn't use up the code. Members may bind
      // their own current number again.
      if (ctx.store.members.some((m) => m.mobile === mobile && m.id !== ctx.member.id)) return ctx.fail('该手机号已被绑定')
      if (!takeCode(ctx, mobile, text(ctx.body.code))) return ctx.fail('验证码错误')
      ctx.member.mobile = mobile
      return ctx.ok(undefined, '绑定成功')
    },
  },

  '/Api/Auth/logout': {
    access: 'member',
    handle(ctx) {
      // Ends just the session this request came with; others of the same member stay open. The
      // header name is read in lower case, though callers send `sessionKey`.
      ctx.store.sessions.delete(ctx.req.headers.sessionkey)
      return ctx.ok(undefined, '退出成功')
    },
  },

  '/Api/Auth/checkNoPayPwd': (ctx) => ctx.ok({ code: ctx.member.pay_password ? 0 : 1 } satisfies PayPasswordState),

  '/Api/Auth/checkPayPwd': (ctx) => {
    if (!ctx.member.pay_password) return ctx.fail('请先设置支付密码')
    if (text(ctx.body.pwd) !== ctx.member.pay_password) return ctx.fail('支付密码错误')
    return ctx.ok(undefined, '验证成功')
  },

  // type 0 sets the first pay password; type 1 changes it, proven by a code sent to the member's number.
  '/Api/Auth/setPayPwd': (ctx) => {
    const pwd = text(ctx.body.pwd)
    // The format is tested first, so a malformed password doesn't cost the member their code.
    if (!PAY_PASSWORD_PATTERN.test(pwd)) return ctx.fail('支付密码为6位数字')
    const type = text(ctx.body.type)
    if (type === '0') {
      if (ctx.member.pay_password) return ctx.fail('已设置支付密码，请在账号设置中修改')
    } else if (type === '1') {
      // The number comes from the member record, not from the request, so a code sent to another
      // number doesn't count.
      if (!takeCode(ctx, ctx.member.mobile, text(ctx.body.code))) return ctx.fail('验证码错误')
    } else {
      return ctx.fail('参数错误')
    }
    // Reached only when type 0 found no earlier password or type 1 spent a valid code; every other
    // path has returned.
    ctx.member.pay_password = pwd
    return ctx.ok(undefined, '设置成功')
  },
})
