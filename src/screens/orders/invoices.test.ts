// Invoice requests: the form shared by the request and the change, its checks and what it sends,
// the application's detail by kind and state, and where each road ends.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { AFTERSALE_INVOICE, AFTERSALE_ORDER } from '../../../fake-api/data/aftersale'
import { IMG_URL } from '../../config/settings'
import { push } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  field,
  find,
  findAll,
  mountApp,
  sent,
  signInAs,
  tap,
  tapText,
  typeInto,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'
import { holdReplies } from '../../testing/hold'

// The system modal is one instance kept across tests: record what was asked and answer as told.
const modal = vi.hoisted(() => ({ asked: [] as (string | undefined)[], confirm: true }))
vi.mock('../../runtime/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../runtime/ui')>()),
  showModal: async (o: { content?: string }) => {
    modal.asked.push(o.content)
    return { confirm: modal.confirm, cancel: !modal.confirm }
  },
}))

const REQUEST = 'pages/order/invoices'
const CHANGE = 'pages/order/reviseinvoice'
const DETAIL = 'pages/order/seeinvoices'
const LIST = 'pages/order/AttainOrderList'
const ORDER = 'pages/order/orderdetails'
const SUBMIT = '/Api/Invoices/submit'
const UPDATE = '/Api/Invoices/update'
const REVOKE = '/Api/Invoices/revoke'
const DETAIL_STAND_IN = 'pages/order/seeinvoices?id=0'
const screens = blankScreens(LIST, ORDER)
const changeScreens = blankScreens(LIST, ORDER, DETAIL)

const fake = useFakeServer(() => warmScreens(REQUEST, CHANGE, DETAIL))
beforeEach(() => {
  modal.asked.length = 0
  modal.confirm = true
})

/** Opens `url` over the order list (and whatever else `below` names), signed in as the demo member. */
async function openOver(below: string[], url: string): Promise<TestApp> {
  signInAs()
  const [first, ...rest] = below
  const app = await mountApp(`/${first}`, { screens: below.includes(DETAIL_STAND_IN) ? changeScreens : screens })
  for (const r of [...rest, url]) push(`/${r}`)
  await app.settle()
  return app
}

const request = (order: number = AFTERSALE_ORDER.bracelets, price = '1580.00') =>
  openOver([LIST, ORDER], `${REQUEST}?orderid=${order}&img=goods/g4.png&price=${price}`)
// the detail below is a stand-in here: its own request would take the fake's one-off replies
const change = (id: number = AFTERSALE_INVOICE.pending, amount = '12800.00') =>
  openOver([LIST, DETAIL_STAND_IN], `${CHANGE}?id=${id}&invoice_amount=${amount}`)
const detail = (id: number = AFTERSALE_INVOICE.pending) => openOver([LIST], `${DETAIL}?id=${id}`)

const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '')
const lastToast = () => toastHistory.at(-1)
const chooseTitle = (app: TestApp, name: '企业' | '个人或事业单位') => tap(app, { role: 'radio', name })
const submit = (app: TestApp, name = '提交申请') => tap(app, { role: 'button', name })

const PERSONAL_FILLED = { title: '林玉', consignee_name: '林玉', consignee_phone: '13800000000', consignee_address: '平江路 52 号' }
const COMPANY_FILLED = {
  title: '杭州玉缘文化有限公司',
  tax_number: '91330100MA2H7XYZ1K',
  deposit_bank: '工商银行西湖支行',
  bank_account: '1202020209000123456',
  company_address: '文三路 90 号',
  company_phone: '0571-88886666',
  consignee_name: '林玉',
  consignee_phone: '13800000000',
  consignee_address: '平江路 52 号',
}

async function fill(app: TestApp, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await typeInto(app, name, value)
}

describe('the request form', () => {
  it.each(['1580.00', '0.01'])('heads with the goods picture and the price %s of its link, and asks for nothing more', async (price) => {
    const app = await request(AFTERSALE_ORDER.bracelets, price)
    expect(squash(find(app, { testId: 'invoice-amount' })!.textContent)).toBe(`开票金额：￥${price}`)
    expect(app.screen().querySelector('img')!.getAttribute('src')).toBe(`${IMG_URL}goods/g4.png`)
    expect(sent('/Api/Order/orderInfo')).toEqual([])
    // the amount is the server's to invoice: the link's price never goes with the request
    await fill(app, { title: '王小明', consignee_name: '王小明', consignee_phone: '13800000000', consignee_address: '平江路 52 号' })
    await tap(app, { role: 'button', name: '提交申请' })
    expect(Object.keys(sent(SUBMIT)[0]).sort()).toEqual(
      [
        'order_id',
        'invoice_type',
        'title_type',
        'title',
        'tax_number',
        'deposit_bank',
        'bank_account',
        'company_address',
        'company_phone',
        'consignee_name',
        'consignee_phone',
        'consignee_address',
      ].sort(),
    )
  })

  it('starts on an ordinary invoice for a person; the company block and its placeholder come with "企业"', async () => {
    const app = await request()
    expect(field(app, 'invoice_type').value).toBe('增值税普通发票')
    expect(field(app, 'title').placeholder).toBe('填写需要开具发票的姓名')
    expect(() => field(app, 'tax_number')).toThrow()
    await chooseTitle(app, '企业')
    expect(field(app, 'title').placeholder).toBe('填写需要开具发票的企业名称')
    expect(['tax_number', 'deposit_bank', 'bank_account', 'company_address', 'company_phone'].map((n) => field(app, n).placeholder)).toEqual([
      '纳税人识别号',
      '选填',
      '选填',
      '选填',
      '选填',
    ])
    expect(['consignee_name', 'consignee_phone', 'consignee_address'].map((n) => field(app, n).placeholder)).toEqual([
      '收件人姓名',
      '收件人电话',
      '收件地址',
    ])
  })

  it('the sheet "发票类型" offers the two kinds and sets the one chosen', async () => {
    const app = await request()
    await tap(app, { testId: 'invoice-kind' })
    expect(squash(find(app, { testId: 'invoice-kind-sheet' })!.textContent)).toContain('增值税普通发票增值税专业发票')
    await tapText(app, '增值税专业发票', { within: 'invoice-kind-sheet' })
    expect(field(app, 'invoice_type').value).toBe('增值税专业发票')
    await fill(app, PERSONAL_FILLED)
    await submit(app)
    expect(sent(SUBMIT)).toMatchObject([{ invoice_type: 2, title_type: 1 }])
  })
})

describe('the checks of a submission, in order', () => {
  const PERSONAL: [string, string][] = [
    ['title', '请输入发票抬头'],
    ['consignee_name', '请输入收件人姓名'],
    ['consignee_phone', '请输入联系电话'],
    ['consignee_address', '请输入详细地址'],
  ]
  const COMPANY: [string, string][] = [
    ['title', '请输入发票抬头'],
    ['tax_number', '请输入税号'],
    ['deposit_bank', '请输入开户银行'],
    ['bank_account', '请输入银行账号'],
    ['company_address', '请输入企业地址'],
    ['company_phone', '请输入企业电话'],
    ['consignee_name', '请输入收件人姓名'],
    ['consignee_phone', '请输入联系电话'],
    ['consignee_address', '请输入详细地址'],
  ]
  const cases = [
    ...PERSONAL.map(([f, message], i) => ['个人或事业单位', f, message, PERSONAL.slice(0, i).map(([k]) => k)] as const),
    ...COMPANY.map(([f, message], i) => ['企业', f, message, COMPANY.slice(0, i).map(([k]) => k)] as const),
  ]

  it.each(cases)('%s: with the fields before it filled and the rest empty, %s stops it with "%s"', async (title, _field, message, before) => {
    const app = await request()
    if (title === '企业') await chooseTitle(app, '企业')
    const values: Record<string, string> = { ...PERSONAL_FILLED, ...COMPANY_FILLED }
    await fill(app, Object.fromEntries(before.map((k) => [k, values[k]])))
    await submit(app)
    expect(toastHistory).toEqual([message])
    expect(sent(SUBMIT)).toEqual([])
  })

  it('a field of blanks counts as filled', async () => {
    const app = await request()
    await fill(app, { ...PERSONAL_FILLED, title: ' ', consignee_address: '  ' })
    await submit(app)
    expect(sent(SUBMIT)).toMatchObject([{ title: ' ', consignee_address: '  ' }])
  })
})

describe('what a request sends and where it lands', () => {
  it('back on "个人或事业单位" the company fields are hidden and skipped, and still sent with the other ten', async () => {
    vi.useFakeTimers()
    const app = await request()
    await chooseTitle(app, '企业')
    await fill(app, { tax_number: 'TAX-1', deposit_bank: '工行', bank_account: '', company_address: '文三路', company_phone: '' })
    await chooseTitle(app, '个人或事业单位')
    expect(() => field(app, 'tax_number')).toThrow()
    await fill(app, PERSONAL_FILLED)
    await submit(app)
    expect(sent(SUBMIT)).toEqual([
      {
        order_id: String(AFTERSALE_ORDER.bracelets),
        invoice_type: 1,
        title_type: 1,
        ...PERSONAL_FILLED,
        tax_number: 'TAX-1',
        deposit_bank: '工行',
        bank_account: '',
        company_address: '文三路',
        company_phone: '',
      },
    ])
    expect(lastToast()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes().at(-1)).toBe(REQUEST)
    await vi.advanceTimersByTimeAsync(1)
    // two screens back: past the order details to the list
    expect(app.routes()).toEqual([LIST])
    expect(store.aftersaleOrders!.find((o) => o.id === AFTERSALE_ORDER.bracelets)!.invoice_id).not.toBe(0)
  })

  it('a company request carries title type 2', async () => {
    const app = await request()
    await chooseTitle(app, '企业')
    await fill(app, COMPANY_FILLED)
    await submit(app)
    expect(sent(SUBMIT)).toEqual([{ order_id: String(AFTERSALE_ORDER.bracelets), invoice_type: 1, title_type: 2, ...COMPANY_FILLED }])
  })

  it('a refused request keeps the form and the screen', async () => {
    vi.useFakeTimers()
    overrideOnce(SUBMIT, { body: envelope(100, '该订单已申请发票') })
    const app = await request()
    await fill(app, PERSONAL_FILLED)
    await submit(app)
    await vi.advanceTimersByTimeAsync(3000)
    expect(lastToast()).toBe('该订单已申请发票')
    expect(app.routes().at(-1)).toBe(REQUEST)
    expect(field(app, 'title').value).toBe('林玉')
  })
})

describe('the change form', () => {
  it('is filled from the application, with the amount from its query', async () => {
    const app = await change()
    expect(sent('/Api/Invoices/detail')).toEqual([{ id: String(AFTERSALE_INVOICE.pending) }])
    expect(squash(find(app, { testId: 'invoice-amount' })!.textContent)).toBe('开票金额：￥12800.00')
    expect(find(app, { role: 'radio', name: '企业' })!.getAttribute('aria-checked')).toBe('true')
    expect(field(app, 'title').value).toBe('杭州玉缘文化有限公司')
    expect(field(app, 'company_phone').value).toBe('0571-88886666')
    expect(find(app, { role: 'button', name: '提交修改' })).not.toBeNull()
    expect(app.screen().querySelector('img[src*="goods/"]')).toBeNull()
  })

  it('sends the id and the eleven fields, then goes back past the detail', async () => {
    vi.useFakeTimers()
    const app = await change()
    await typeInto(app, 'title', '杭州玉缘文化股份有限公司')
    await submit(app, '提交修改')
    const body = sent<Record<string, unknown>>(UPDATE)[0]
    expect(Object.keys(body).sort()).toEqual(
      [
        'id',
        'invoice_type',
        'title_type',
        'title',
        'tax_number',
        'deposit_bank',
        'bank_account',
        'company_address',
        'company_phone',
        'consignee_name',
        'consignee_phone',
        'consignee_address',
      ].sort(),
    )
    expect(body).toMatchObject({ id: String(AFTERSALE_INVOICE.pending), invoice_type: 1, title_type: 2, title: '杭州玉缘文化股份有限公司' })
    expect(lastToast()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.routes()).toEqual([LIST])
  })

  it('a paper invoice keeps its own kind and sends its code back', async () => {
    const app = await change(AFTERSALE_INVOICE.paperPending, '2280.00')
    expect(field(app, 'invoice_type').value).toBe('增值税纸质专业发票')
    await submit(app, '提交修改')
    expect(sent(UPDATE)).toMatchObject([{ invoice_type: 4, title_type: 1 }])
  })

  it('a tap before the application came waits for it', async () => {
    vi.useFakeTimers()
    signInAs()
    slowDown('/Api/Invoices/detail', 800)
    const app = await mountApp(`/${LIST}`, { screens: changeScreens })
    push(`/${CHANGE}?id=${AFTERSALE_INVOICE.paperPending}&invoice_amount=2280.00`)
    await app.settle()
    await submit(app, '提交修改')
    expect(sent(UPDATE)).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    await app.settle()
    expect(sent(UPDATE)).toMatchObject([{ invoice_type: 4, title: '林玉' }])
  })

  it('without its application it starts empty: ordinary, personal', async () => {
    overrideOnce('/Api/Invoices/detail', { body: envelope(100, '发票申请不存在') })
    const app = await change()
    expect(field(app, 'invoice_type').value).toBe('增值税普通发票')
    expect(find(app, { role: 'radio', name: '个人或事业单位' })!.getAttribute('aria-checked')).toBe('true')
    expect(field(app, 'title').value).toBe('')
    await submit(app, '提交修改')
    expect(lastToast()).toBe('请输入发票抬头')
    expect(sent(UPDATE)).toEqual([])
  })
})

describe('the application detail', () => {
  const record = (over: Record<string, unknown>) => ({
    status: 2,
    memo: '',
    invoice_type: 1,
    title_type: 1,
    title: '林玉',
    invoice_amount: '99.00',
    created_at: '2025-03-01 10:00:00',
    invoiced_at: '2025-03-02 10:00:00',
    consignee_name: '林玉',
    consignee_phone: '13800000000',
    consignee_address: '平江路 52 号',
    shipment_company: '顺丰速运',
    shipment_number: 'SF100',
    ...over,
  })
  const withRecord = (over: Record<string, unknown>) => {
    overrideOnce('/Api/Invoices/detail', { body: envelope(200, '', record(over)) })
    return detail()
  }
  const rowValue = (app: TestApp, label: string) => {
    const row = findAll(app, { testId: 'invoice-rows' })[0]
    const hit = [...row.children].find((r) => squash(r.firstElementChild?.textContent) === label)
    return hit ? squash(hit.lastElementChild?.textContent) : undefined
  }

  it.each([
    [1, '增值税电子普通发票', '收件人', false],
    [2, '增值税电子专业发票', '收件人', false],
    [3, '增值税纸质普通发票', '收货人', true],
    [4, '增值税纸质专业发票', '收货人', true],
  ])('invoice type %s reads "%s", the recipient is "%s", courier rows %s', async (kind, name, recipient, courier) => {
    const app = await withRecord({ invoice_type: kind })
    expect(rowValue(app, '发票类型')).toBe(name)
    const consignee = find(app, { testId: 'invoice-consignee' })!
    expect([...consignee.children].map((r) => squash(r.firstElementChild?.textContent))).toEqual([recipient, '联系电话', '收货地址'])
    expect(!!find(app, { testId: 'invoice-shipment' })).toBe(courier)
  })

  it.each([
    [1, '发票申请中', '您已提交申请，商家正在处理，如有问题请资讯商家', true, false],
    [2, '已开票', '', false, true],
    [3, '拒绝开票', '驳回原因：抬头有误', false, false],
    [-1, '已撤销', '', false, false],
    ['-1', '已撤销', '', false, false],
  ])('status %s shows "%s" %s; change and withdraw %s; courier rows of a paper invoice %s', async (status, title, line, buttons, courier) => {
    const app = await withRecord({ status, invoice_type: 3, memo: '抬头有误' })
    expect(squash(find(app, { testId: 'invoice-state' })!.textContent)).toBe(squash(title + line))
    expect(!!find(app, { role: 'button', name: '修改申请' })).toBe(buttons)
    expect(!!find(app, { role: 'button', name: '撤销申请' })).toBe(buttons)
    expect(!!find(app, { testId: 'invoice-shipment' })).toBe(courier)
  })

  it.each([
    [2, '企业', 5],
    [1, '个人', 0],
  ])('title type %s reads "%s" with %s company rows', async (titleType, name, rows) => {
    const app = await withRecord({
      title_type: titleType,
      tax_number: 'T1',
      company_address: 'A',
      deposit_bank: 'B',
      bank_account: 'C',
      company_phone: 'P',
    })
    expect(rowValue(app, '抬头类型')).toBe(name)
    const company = findAll(app, { testId: 'invoice-company-row' })
    expect(company.map((r) => squash(r.textContent))).toEqual(rows ? ['公司税号T1', '企业地址A', '开户银行B', '银行账号C', '注册电话P'] : [])
  })

  it('the main rows, with an absent value as an empty text', async () => {
    const app = await withRecord({ invoiced_at: undefined })
    expect(['发票抬头', '开票金额', '申请时间', '开票时间'].map((l) => rowValue(app, l))).toEqual(['林玉', '99.00', '2025-03-0110:00:00', ''])
  })

  it('"复制" copies the tracking number', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    try {
      const app = await withRecord({ invoice_type: 4 })
      await tap(app, { role: 'button', name: '复制' })
      expect(writeText).toHaveBeenCalledWith('SF100')
      expect(lastToast()).toBe('复制成功')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('"修改申请" opens the change with the id and the amount', async () => {
    const app = await detail()
    await tap(app, { role: 'button', name: '修改申请' })
    expect(app.top().route).toBe(CHANGE)
    expect(app.top().query).toEqual({ id: String(AFTERSALE_INVOICE.pending), invoice_amount: '12800.00' })
  })

  it('a cancelled withdrawal sends nothing; a confirmed one goes back one screen', async () => {
    vi.useFakeTimers()
    const app = await detail()
    modal.confirm = false
    await tap(app, { role: 'button', name: '撤销申请' })
    expect(modal.asked).toEqual(['是否确认撤销该发票申请？'])
    expect(sent(REVOKE)).toEqual([])
    modal.confirm = true
    await tap(app, { role: 'button', name: '撤销申请' })
    expect(sent(REVOKE)).toEqual([{ id: String(AFTERSALE_INVOICE.pending) }])
    expect(lastToast()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.routes()).toEqual([LIST])
    expect(store.invoiceApplications!.find((i) => i.id === AFTERSALE_INVOICE.pending)!.status).toBe(-1)
  })

  it('without its record it shows no state, rows or buttons', async () => {
    overrideOnce('/Api/Invoices/detail', { body: envelope(100, '发票申请不存在') })
    const app = await detail()
    expect(find(app, { testId: 'invoice-state' })).toBeNull()
    expect(find(app, { testId: 'invoice-rows' })).toBeNull()
    expect(find(app, { role: 'button', name: '修改申请' })).toBeNull()
    expect(find(app, { role: 'button', name: '撤销申请' })).toBeNull()
  })
})

it("the fake keeps a request, for the order's total", async () => {
  const app = await request(AFTERSALE_ORDER.pendant, '3680.00')
  await chooseTitle(app, '企业')
  await fill(app, COMPANY_FILLED)
  await submit(app)
  const id = store.aftersaleOrders!.find((o) => o.id === AFTERSALE_ORDER.pendant)!.invoice_id
  const kept = store.invoiceApplications!.find((i) => i.id === id)!
  expect(kept).toMatchObject({ status: 1, title_type: 2, invoice_amount: '3680.00', tax_number: COMPANY_FILLED.tax_number })
})

describe('the loading indicator', () => {
  it.each([
    [
      '"提交申请"',
      SUBMIT,
      async () => {
        const app = await request()
        await fill(app, PERSONAL_FILLED)
        await submit(app)
        return app
      },
    ],
    [
      '"提交修改"',
      UPDATE,
      async () => {
        const app = await change()
        await submit(app, '提交修改')
        return app
      },
    ],
    [
      '"撤销申请"',
      REVOKE,
      async () => {
        const app = await detail()
        await tap(app, { role: 'button', name: '撤销申请' })
        return app
      },
    ],
  ])('%s: up while the request is out, gone once it is answered', async (_name, path, start) => {
    const held = holdReplies(fake.server, path)
    const app = await start()
    await held.arrived()
    const whileOut = isLoadingOpen()
    held.release()
    await vi.waitFor(() => expect(sent(path)).toHaveLength(1))
    await app.settle()
    expect({ whileOut, after: isLoadingOpen(), toasts: toastHistory }).toEqual({ whileOut: true, after: false, toasts: ['提交成功'] })
  })
})
