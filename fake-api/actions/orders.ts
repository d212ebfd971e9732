// The address book, the switch that offers WeChat Pay at checkout and finding a referrer by
// number. The settlements are answered with the orders they place, in settlement.ts.
//
// The pay-password checks (checkNoPayPwd, checkPayPwd) are answered with the account's actions.
import type { MemberBrief, ShowSwitch } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { page } from '../paging.ts'
import { addSeeder, type Store } from '../store.ts'
import { MOBILE_PATTERN } from '../data/auth.ts'
import { seedAddresses, type FakeAddress } from '../data/orders.ts'

declare module '../store' {
  interface Store {
    addresses?: FakeAddress[]
  }
}

/**
 * Required lifts the optional mark of the declaration above, so the handlers read `addresses`
 * without a check. That holds once the seeder below has filled the field.
 */
type OrdersStore = Store & Required<Pick<Store, 'addresses'>>

addSeeder((base) => {
  const store = base as OrdersStore
  store.addresses = seedAddresses()
})

const os = (ctx: Ctx) => ctx.store as OrdersStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * A missing, null or blank value becomes NaN, where Number('') would give 0. NaN equals nothing,
 * so a blank id finds no address and a blank flag is never 1.
 */
const num = (v: unknown) => (text(v) === '' ? NaN : Number(v))

// the default first, then the newest
const book = (ctx: Ctx) =>
  os(ctx)
    .addresses.filter((a) => a.member_id === ctx.member.id)
    .sort((a, b) => a.default_flag - b.default_flag || b.id - a.id)
/**
 * Searches the asking member's addresses alone, so another member's id reads as not found. The
 * result is the stored object, and writes to it change the store.
 */
const mine = (ctx: Ctx, id: unknown) => book(ctx).find((a) => a.id === num(id))

/**
 * Compares by identity, so `address` must be the stored object and already in the list. Flags 1, 2
 * and a newly pushed 2 become 2, 2, 1; before the push, the old default would be cleared and the
 * new address left at 2.
 */
function makeDefault(ctx: Ctx, address: FakeAddress) {
  for (const a of book(ctx)) a.default_flag = a === address ? 1 : 2
}

const record = ({ member_id: _m, ...a }: FakeAddress) => a

defineActions({
  '/Api/Address/addressList': (ctx) => {
    // Only a flag of 1 narrows the list; with a missing flag or another value the whole book is
    // answered.
    const list = book(ctx).filter((a) => num(ctx.body.default_flag) !== 1 || a.default_flag === 1)
    return ctx.ok(page(list.map(record), ctx.body, { sizeKey: 'pageSize' }))
  },

  '/Api/Address/editAddressDefaultFlag': (ctx) => {
    const address = mine(ctx, ctx.body.id)
    if (!address) return ctx.fail('地址不存在')
    if (num(ctx.body.default_flag) !== 1) return ctx.fail('参数错误')
    makeDefault(ctx, address)
    return ctx.ok(undefined, '设置成功')
  },

  '/Api/Address/delAddress': (ctx) => {
    const address = mine(ctx, ctx.body.id)
    if (!address) return ctx.fail('地址不存在')
    // Puts a new array in the store, so an array read from `addresses` earlier still holds the
    // deleted entry.
    os(ctx).addresses = os(ctx).addresses.filter((a) => a !== address)
    return ctx.ok(undefined, '删除成功')
  },

  // an empty id adds one; any other edits that address of the member's
  '/Api/Address/addOrEditAddress': (ctx) => {
    const b = ctx.body
    // Built from the body alone: an edit overwrites all six fields, and one left out becomes ''.
    // `areas` is the one field that may stay empty.
    const fields = {
      name: text(b.name),
      phone: text(b.phone),
      province: text(b.province),
      city: text(b.city),
      areas: text(b.areas),
      address: text(b.address),
    }
    if (!fields.name) return ctx.fail('请输入姓名')
    if (!MOBILE_PATTERN.test(fields.phone)) return ctx.fail('手机号格式不正确')
    if (!fields.province || !fields.city) return ctx.fail('请选择省市区')
    if (!fields.address) return ctx.fail('请输入详细地址')
    const flag = num(b.default_flag) === 1 ? 1 : 2
    let address: FakeAddress | undefined
    if (text(b.id) === '') {
      // The leading 0 covers an empty list, whose first id is 1; ids 3 and 7 give 8. The maximum
      // runs over all members' addresses, so ids are unique across them.
      const id = Math.max(0, ...os(ctx).addresses.map((a) => a.id)) + 1
      address = { id, member_id: ctx.member.id, ...fields, default_flag: 2 }
      os(ctx).addresses.push(address)
    } else {
      address = mine(ctx, b.id)
      if (!address) return ctx.fail('地址不存在')
      Object.assign(address, fields)
    }
    // Comes after the push or the edit, because makeDefault finds the address through the stored
    // list.
    if (flag === 1) makeDefault(ctx, address)
    else address.default_flag = 2
    return ctx.ok(undefined, '保存成功')
  },

  '/Api/Index/wxPayShow': {
    access: 'public',
    handle: (ctx) => ctx.ok({ is_show: 1 } satisfies ShowSwitch),
  },

  '/Api/Auth/idByMobile': (ctx) => {
    const mobile = text(ctx.body.mobile)
    if (!mobile) return ctx.fail('请输入推荐人手机号')
    const who = ctx.store.members.find((m) => m.mobile === mobile)
    if (!who) return ctx.fail('该手机号未注册')
    if (who.id === ctx.member.id) return ctx.fail('推荐人不能是自己')
    return ctx.ok({
      id: who.id,
      head_image: who.head_image,
      nick_name: who.nick_name,
      mobile: who.mobile,
      type_name: who.type_name,
    } satisfies MemberBrief)
  },
})
