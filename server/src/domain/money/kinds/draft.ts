import { lineCents, MAX_CENTS, type KindCode } from '@books/common'
import type { Db } from '../../../db/database.js'
import { requireGoodsOfCompany } from '../../goods/stock.js'
import { requireOwned } from '../../owned.js'
import { Refusal } from '../../refusal.js'
import { requirePartner, type PartnerType } from '../../partners/index.js'
import type { NewLine, NewRecord } from '../records.js'

/**
 * Typed reads of a posted record body (the http layer's body reader is one): each refuses a value of the
 * wrong kind with a message naming its label, so a kind's rules read only the fields they book.
 */
export interface DraftFields {
  readonly raw: Record<string, unknown>
  text(key: string, opts?: { label?: string; max?: number }): string
  optionalChoice(key: string, label?: string): number | null
  cents(key: string, opts?: { label?: string; fallback?: number }): number
  oneOf<T extends string>(key: string, allowed: readonly T[], fallback: T, label?: string): T
  textList(key: string, opts?: { label?: string; maxItems?: number; maxLength?: number }): string[]
  objects(key: string, opts?: { label?: string; maxItems?: number }): DraftFields[]
}

/** What a posted draft books, checked against the company; amounts in cents. */
export interface Booking {
  kind: KindCode
  record: Omit<NewRecord, 'companyId' | 'userId'>
  /** the receiving account of a transfer */
  toAccountId?: number
  /** the salary sheet a salary payment pays */
  salaryId?: number
  /** what a repayment pays on each debt record, in cents */
  repayments?: Array<{ debtId: number; money: number }>
}

/** Whose record it is: the company and the member it is booked for. */
export interface Owner {
  companyId: number
  userId: number
}

/** One kind's booking: its rules over the draft, and its effects, applied and reversed in the record's transaction. */
export interface KindBooking {
  read(db: Db, companyId: number, draft: DraftFields): Booking
  /** books it; returns the record's id */
  book(db: Db, owner: Owner, booking: Booking): number
  /** reverses the stored record's effects and books the changed draft in its place; absent for kinds never changed */
  rebook?(db: Db, owner: Owner, id: number, booking: Booking): void
  /** reverses the stored record's effects and removes it */
  unbook(db: Db, companyId: number, id: number): void
  /** notes what held record `id` of the checked draft reserves until it is decided; absent when it reserves nothing */
  hold?(db: Db, owner: Owner, id: number, booking: Booking): void
}

export const NAME_MAX = 50
export const REMARK_MAX = 500
export const IMAGES_MAX = 9
const LINES_MAX = 200
const COUNT_MAX = 9_999_999
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

function bookingDate(draft: DraftFields): string {
  const s = draft.text('date')
  const m = DATE.exec(s)
  if (!m) throw new Refusal('日期格式不正确')
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) {
    throw new Refusal('日期格式不正确')
  }
  return s
}

function pictures(draft: DraftFields): string[] {
  const urls = draft.textList('image', { label: '图片', maxItems: IMAGES_MAX, maxLength: 1000 })
  // Pictures are shown as links on every member's screen: only web addresses are kept.
  if (urls.some((u) => !/^https?:\/\//i.test(u))) throw new Refusal('图片格式不正确')
  return urls
}

/** The fields every kind books: name, date, the paying account (of the company), remark and pictures. */
export function recordBasics(db: Db, companyId: number, draft: DraftFields, opts: { nameRequired: boolean }) {
  const name = draft.text('name', { label: '名称', max: NAME_MAX })
  if (name === '' && opts.nameRequired) throw new Refusal('名称不能为空')
  const date = bookingDate(draft)
  const accountId = draft.optionalChoice('account_id', '账户')
  if (accountId === null) throw new Refusal('账户不能为空，请选择账户')
  requireOwned(db, companyId, 'accounts', accountId, '账户不存在')
  return {
    name,
    date,
    accountId,
    remark: draft.text('remark', { label: '备注', max: REMARK_MAX }),
    images: pictures(draft),
  }
}

function lineCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0 || n > COUNT_MAX) throw new Refusal('数量格式不正确')
  return n
}

/** The goods and item lines; a line's amount is its price times its count, rounded once to cents. */
export function lines(db: Db, companyId: number, draft: DraftFields): NewLine[] {
  return draft.objects('item', { label: '明细', maxItems: LINES_MAX }).map((line) => {
    const type = line.oneOf('i_type', ['goods', 'item'] as const, 'item', '明细类型')
    const goodsId = line.optionalChoice('i_gid', '商品')
    // A goods line names a goods of the company (its kind checks it is still sold when booked); an item line none.
    if ((type === 'goods') !== (goodsId !== null)) throw new Refusal('商品不存在')
    const skuId = type === 'goods' ? (line.optionalChoice('i_sku_id', '商品规格') ?? 0) : 0
    if (goodsId !== null) requireGoodsOfCompany(db, companyId, goodsId, skuId)
    const price = line.cents('i_price', { label: '单价', fallback: 0 })
    const count = lineCount(line.raw.i_count ?? 0)
    // Sums stay exact whole cents only below the largest amount.
    if (Math.abs(price * count) > MAX_CENTS) throw new Refusal('明细金额过大')
    return {
      type,
      name: line.text('i_name', { label: '明细名称', max: NAME_MAX }),
      goodsId: goodsId ?? 0,
      skuId,
      skuName: type === 'goods' ? line.text('i_sku_name', { label: '规格名称', max: NAME_MAX }) : '',
      price,
      count,
      money: lineCents(line.raw.i_price ?? 0, count),
    }
  })
}

/** The partner type a kind deals with, by the label its form shows. */
export const PARTNER_TYPE: Record<'客户' | '供应商', PartnerType> = { 客户: 0, 供应商: 1 }

/** The partner `supplier_id` names (checked against the company and the kind's partner type), or null for none. */
export function draftPartner(db: Db, companyId: number, draft: DraftFields, partner: '客户' | '供应商'): number | null {
  const id = draft.optionalChoice('supplier_id', partner)
  if (id === null) return null
  return requirePartner(db, companyId, id, PARTNER_TYPE[partner]).id
}

/**
 * A sale's, purchase's or ordinary record's draft. The posted `m_money` is the total before discount and
 * `m_actual` what is paid now; the stored discount is their difference and the debt what is left owing
 * (the posted `discount` and `debt` are not trusted). A debt needs a partner, whose debt it raises.
 */
export function tradingRecord(
  db: Db,
  companyId: number,
  draft: DraftFields,
  kind: KindCode,
  opts: {
    partner: '客户' | '供应商'
    direction: (draft: DraftFields) => 0 | 1
    cost: boolean
  },
): Booking {
  const basics = recordBasics(db, companyId, draft, { nameRequired: true })
  const classId = draft.optionalChoice('class_id', '分类')
  if (classId !== null) requireOwned(db, companyId, 'money_classes', classId, '分类不存在')
  const supplierId = draftPartner(db, companyId, draft, opts.partner)

  const total = draft.cents('m_money', { label: '金额', fallback: 0 })
  const payable = draft.cents('payable', { label: '折后金额', fallback: total })
  const paid = draft.cents('m_actual', { label: '实付金额', fallback: payable })
  if (payable > total) throw new Refusal('折后金额不能大于总金额')
  if (paid > payable) throw new Refusal('实付金额不能大于折后金额')
  const debt = payable - paid
  if (debt > 0 && supplierId === null) throw new Refusal('记账涉及欠款，请添加供应商/客户')
  const direction = opts.direction(draft)
  return {
    kind,
    record: {
      ...basics,
      kind,
      direction,
      classId,
      supplierId,
      money: paid,
      payable,
      discount: total - payable,
      debt,
      cost: opts.cost ? draft.cents('cost', { label: '成本金额', fallback: 0 }) : 0,
      lines: lines(db, companyId, draft),
    },
  }
}
