import type { Db } from '../../db/database.js'
import { RecordKind, type NewLine, type NewRecord, type RecordKindCode } from '../../domain/money/index.js'
import { requireOwned, type CompanyScope } from '../../http/company.js'
import { MSG, Refusal } from '../../http/envelope.js'
import { Input, MAX_CENTS, parseWhole } from '../../http/input.js'

/** The body's `type` of a new record: the editor's kind word, or the kind's code as text. */
const KIND_OF_TYPE: Readonly<Record<string, RecordKindCode>> = {
  sell: RecordKind.sale,
  purchase: RecordKind.purchase,
  ordinary: RecordKind.ordinary,
  '1': RecordKind.sale,
  '2': RecordKind.purchase,
  '5': RecordKind.customerRepayment,
  '6': RecordKind.supplierRepayment,
  '7': RecordKind.recharge,
  '8': RecordKind.ordinary,
  '9': RecordKind.capital,
  '10': RecordKind.transfer,
  '11': RecordKind.salary,
  '12': RecordKind.dividend,
}

/** The kinds this store books so far; the others come with the partner, shareholder and salary records they pay. */
export const BOOKABLE_KINDS: ReadonlySet<number> = new Set([RecordKind.sale, RecordKind.purchase, RecordKind.ordinary, RecordKind.transfer])
/** Only these kinds can be changed after saving. */
export const EDITABLE_KINDS: ReadonlySet<number> = new Set([RecordKind.sale, RecordKind.purchase, RecordKind.ordinary])

/** The key a member needs to book each kind. */
export const PERMISSION_OF_KIND: Readonly<Partial<Record<RecordKindCode, string>>> = {
  [RecordKind.sale]: 'money_sell',
  [RecordKind.purchase]: 'money_purchase',
  [RecordKind.ordinary]: 'money_add',
  [RecordKind.transfer]: 'money_add',
}

export const NAME_MAX = 50
export const REMARK_MAX = 500
export const IMAGES_MAX = 9
const LINES_MAX = 200
const COUNT_MAX = 9_999_999
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

export function kindOfType(body: Input): RecordKindCode {
  const type = body.text('type')
  const kind = KIND_OF_TYPE[type]
  if (kind === undefined) throw new Refusal('记账类型不正确')
  if (!BOOKABLE_KINDS.has(kind)) throw new Refusal('暂不支持该类型记账')
  return kind
}

export function requireKindPermission(company: CompanyScope, kind: RecordKindCode): void {
  const key = PERMISSION_OF_KIND[kind]
  if (!key || !company.can(key)) throw new Refusal(MSG.noPermission)
}

function bookingDate(body: Input): string {
  const s = body.text('date')
  const m = DATE.exec(s)
  if (!m) throw new Refusal('日期格式不正确')
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) {
    throw new Refusal('日期格式不正确')
  }
  return s
}

/** An id the editor sends as 0, "0" or "" when nothing is chosen. */
function chosenId(body: Input, key: string, label: string): number | null {
  return body.optionalChoice(key, label)
}

function pictures(body: Input): string[] {
  const urls = body.textList('image', { label: '图片', maxItems: IMAGES_MAX, maxLength: 1000 })
  // Pictures are shown as links on every member's screen: only web addresses are kept.
  if (urls.some((u) => !/^https?:\/\//i.test(u))) throw new Refusal('图片格式不正确')
  return urls
}

function lineCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0 || n > COUNT_MAX) throw new Refusal('数量格式不正确')
  return n
}

/** The goods and item lines of the body; each line's amount is its price times its count, in cents. */
function lines(body: Input): NewLine[] {
  const raw = body.raw.item
  if (raw === undefined || raw === null || raw === '') return []
  if (!Array.isArray(raw) || raw.length > LINES_MAX) throw new Refusal('明细格式不正确')
  return raw.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Refusal('明细格式不正确')
    const line = new Input(entry as Record<string, unknown>)
    const type = line.oneOf('i_type', ['goods', 'item'] as const, 'item', '明细类型')
    const goodsId = parseWhole(line.raw.i_gid ?? 0)
    if (goodsId === null || goodsId < 0) throw new Refusal('商品不正确')
    // A goods line names a goods (checked against the company's goods when stored); an item line none.
    if ((type === 'goods') !== goodsId > 0) throw new Refusal('商品不存在')
    const skuId = type === 'goods' ? parseWhole(line.raw.i_sku_id ?? 0) : 0
    if (skuId === null || skuId < 0) throw new Refusal('商品规格不正确')
    const price = line.cents('i_price', { label: '单价', fallback: 0 })
    const count = lineCount(line.raw.i_count ?? 0)
    // Sums stay exact whole cents only below the largest amount.
    if (Math.abs(price * count) > MAX_CENTS) throw new Refusal('明细金额过大')
    return {
      type,
      name: line.text('i_name', { label: '明细名称', max: NAME_MAX }),
      goodsId,
      skuId,
      skuName: type === 'goods' ? line.text('i_sku_name', { label: '规格名称', max: NAME_MAX }) : '',
      price,
      count,
      money: Math.round(price * count),
    }
  })
}

/** What a posted `MoneyDraft` books, checked against the company; the kind comes from the caller. */
export type Booking =
  | { kind: typeof RecordKind.transfer; record: Omit<NewRecord, 'companyId' | 'userId'>; toAccountId: number }
  | { kind: RecordKindCode; record: Omit<NewRecord, 'companyId' | 'userId'>; toAccountId?: undefined }

/**
 * Reads a record body. Amounts arrive in yuan and are kept in cents. For sales, purchases and ordinary
 * records the posted `m_money` is the total before discount and `m_actual` what is paid now; the stored
 * discount is their difference and the debt what is left owing (the posted `discount` and `debt` are
 * not trusted).
 */
export function readBooking(db: Db, company: CompanyScope, body: Input, kind: RecordKindCode): Booking {
  const name = body.text('name', { label: '名称', max: NAME_MAX })
  if (name === '' && kind !== RecordKind.transfer) throw new Refusal('名称不能为空')
  const date = bookingDate(body)

  const accountId = chosenId(body, 'account_id', '账户')
  if (accountId === null) throw new Refusal('账户不能为空，请选择账户')
  requireOwned(db, company, 'accounts', accountId, '账户不存在')

  const common = {
    name,
    date,
    accountId,
    remark: body.text('remark', { label: '备注', max: REMARK_MAX }),
    images: pictures(body),
  }

  if (kind === RecordKind.transfer) {
    const toAccountId = chosenId(body, 'to_account', '转入账户')
    if (toAccountId === null) throw new Refusal('请选择转入账户')
    if (toAccountId === accountId) throw new Refusal('转入转出账户不能为同一个')
    requireOwned(db, company, 'accounts', toAccountId, '转入账户不存在')
    const money = body.cents('m_actual', { label: '金额', fallback: 0 })
    if (money <= 0) throw new Refusal('金额不能为空')
    const commission = body.cents('m_commission', { label: '手续费', fallback: 0 })
    if (commission > money) throw new Refusal('手续费不能大于转账金额')
    return { kind, toAccountId, record: { ...common, kind, direction: 1, money, commission } }
  }

  const classId = chosenId(body, 'class_id', '分类')
  if (classId !== null) requireOwned(db, company, 'money_classes', classId, '分类不存在')
  // Customers and suppliers come with the partner screens; until then a record names none.
  if (chosenId(body, 'supplier_id', kind === RecordKind.purchase ? '供应商' : '客户') !== null) {
    throw new Refusal(kind === RecordKind.purchase ? '供应商不存在' : '客户不存在')
  }

  const total = body.cents('m_money', { label: '金额', fallback: 0 })
  const payable = body.cents('payable', { label: '折后金额', fallback: total })
  const paid = body.cents('m_actual', { label: '实付金额', fallback: payable })
  if (payable > total) throw new Refusal('折后金额不能大于总金额')
  if (paid > payable) throw new Refusal('实付金额不能大于折后金额')
  const debt = payable - paid
  if (debt > 0) throw new Refusal('记账涉及欠款，请添加供应商/客户')
  if (kind === RecordKind.sale && String(body.raw.balance_pay ?? '0') === '1') throw new Refusal('会员余额支付需要选择客户')

  const direction =
    kind === RecordKind.ordinary
      ? body.oneOf('ordinary_type', ['0', '1'] as const, '1', '收支类型') === '0'
        ? 0
        : 1
      : kind === RecordKind.sale
        ? 0
        : 1
  return {
    kind,
    record: {
      ...common,
      kind,
      direction,
      classId,
      money: paid,
      payable,
      discount: total - payable,
      debt,
      cost: kind === RecordKind.sale ? body.cents('cost', { label: '成本金额', fallback: 0 }) : 0,
      lines: lines(body),
    },
  }
}

/** A held record is confirmed through `/money/Money/add` only; a change of a booked record confirms nothing. */
export function refuseConfirmation(body: Input): void {
  if (body.int('examina_submit', 0, 'examina_submit') > 0) throw new Refusal('审核记账请使用确认通过')
}
