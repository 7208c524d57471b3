// What the record detail shows of a record, section by section, and what its menu entries do.
import { centsText, shortCentsText, type DebtLink, type MoneyRecord, type NumLike, type PermissionKey } from '@books/common'
import { rowPicture } from '../../components/money-list/list'
import { amountCents, rowToQuery, thumbnail } from '../../service'
import { entryTime, get_uname, type UserRef } from './approvals'

export type { MoneyRecord }
/** What the screen shows before the first answer: a record with nothing in it. */
export const emptyRecord = (): MoneyRecord => ({
  m_id: '', m_time: '', m_name: '', m_system: '', m_type: '', m_class_id: 0, class_name: null, m_date: '', m_supplier_id: 0,
  supplier_info: '', m_account_id: 0, account_name: '', expand_account: '', m_money: '', m_payable: '', m_discount: '',
  m_debt: '', m_debt_repayment: '', m_supplier_pay: '', m_cost: '', m_commission: '', m_remark: '', images: [], item: [],
  debt_list: [], recharge: '', salray_info: '',
})

/**
 * Values arrive here already formatted as text, so drawing a row needs no arithmetic.
 */
export interface InfoRow {
  label: string
  value: string
  /** a second figure at the right (an account's amount in a transfer) */
  extra?: string
  /**
   * Set just for the amount actually paid or received on a record with a debt.
   */
  color?: string
  underline?: boolean
  /** the screen a tap opens */
  link?: string
}

export interface LineView {
  picture: string
  name: string
  /**
   * Null when the line has no SKU id above 0.
   */
  sku: string | null
  count: string
  money: string
  link: string | null
}

/**
 * The builder below fills exactly one of the four optional bodies for each section, so code that
 * draws a section must cope with the other three being undefined.
 */
export interface Section {
  title: string
  rows?: InfoRow[]
  related?: Array<{ id: NumLike; picture: string; name: string; date: string; money: string }>
  lines?: LineView[]
  pictures?: Array<{ thumb: string; url: string }>
}

/**
 * Keeps 0 as "0"; a shorter `v || ''` would blank out a zero amount.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/**
 * Also used on ids such as `m_supplier_id`, where it means that the id is set.
 */
const above0 = (v: unknown) => amountCents(v) > 0
/**
 * Several fields hold '' instead of an object when there is nothing to show. Turning that into
 * null lets callers use `?.`; note that an array would pass as an object.
 */
const obj = <T extends object>(v: T | '' | null | undefined): T | null => (v && typeof v === 'object' ? v : null)
const q = (v: unknown) => encodeURIComponent(text(v))

export const GOODS_PICTURE = '/static/default/goods1.png'
export const ITEM_PICTURE = '/static/list.jpg'

/** The record's pictures; anything but an array of URLs is none. */
export function pictureUrls(images: unknown): string[] {
  // Drops single bad entries and keeps the rest, so ['a', '', null] gives ['a'].
  return Array.isArray(images) ? images.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

export function relatedRows(list: DebtLink[]): NonNullable<Section['related']> {
  // The amount is printed as it comes, so 10 reads ￥10 and not ￥10.00.
  return list.map((r) => ({ id: r.m_id, picture: rowPicture(r.images), name: r.m_name, date: r.m_date, money: `还款：￥${text(r.i_money)}` }))
}

/** The transfer section: the paying side (`m_type` 1) reads its own amount, the receiving side adds the fee back. */
function transferRows(r: MoneyRecord): InfoRow[] {
  // Comparing as strings accepts both 1 and "1"; any other value is treated as the receiving side.
  const paying = String(r.m_type) === '1'
  const own = r.account_name ?? ''
  const other = obj(r.expand_account)?.a_name ?? ''
  const money = amountCents(r.m_money)
  const fee = amountCents(r.m_commission)
  // The stored amount is shown untouched and only the opposite one is derived. A payer with 12.3
  // and a fee of 0.1 has 12.3 sent and 1230 - 10 = 1220 cents, 12.2, received; a receiver with
  // 12.2 gets 12.3 as sent.
  const sent = paying ? text(r.m_money) : shortCentsText(money + fee)
  const received = paying ? shortCentsText(money - fee) : text(r.m_money)
  return [
    { label: '转出账户', value: paying ? own : other, extra: `-${sent}` },
    { label: '转账金额', value: sent },
    { label: '手续费', value: `-${text(r.m_commission)}` },
    { label: '转入账户', value: paying ? other : own, extra: `+ ${received}` },
  ]
}

function costRows(r: MoneyRecord): InfoRow[] {
  // Chooses between the wordings for money coming in and going out; it changes no figure.
  const income = String(r.m_type) === '0'
  // `m_payable` is the amount after the discount, so the discount is added back: 90 + 10 shows as
  // 100.00.
  const rows: InfoRow[] = [{ label: '总金额', value: centsText(amountCents(r.m_payable) + amountCents(r.m_discount)) }]
  // The amount due appears only beside a discount, since without one it would repeat the total.
  if (above0(r.m_discount)) {
    rows.push({ label: '优惠金额', value: text(r.m_discount) }, { label: `${income ? '应收' : '应付'}金额`, value: text(r.m_payable) })
  }
  if (above0(r.m_debt)) {
    rows.push({ label: `${income ? '实收' : '实付'}金额`, value: text(r.m_money), color: '#FF613D' }, { label: '欠款金额', value: text(r.m_debt) })
  }
  // The balance part is contained in `m_money`, so cash is the difference: 12.3 with 0.1 from the
  // balance leaves 12.2.
  if (above0(r.m_supplier_pay)) {
    rows.push(
      { label: '余额支付', value: `-${text(r.m_supplier_pay)}` },
      { label: '现金收入', value: shortCentsText(amountCents(r.m_money) - amountCents(r.m_supplier_pay)) },
    )
  }
  // The debt is tested a second time because this row has to come after the balance rows. It
  // depends on the debt and not on the repayment, so a debt with nothing repaid still shows its 0.
  if (above0(r.m_debt)) rows.push({ label: '已还金额', value: text(r.m_debt_repayment) })
  rows.push({ label: '账户', value: r.account_name ?? '' })
  return rows
}

/** The sections of a record, top to bottom; a section whose condition fails is left out. */
export function detailSections(r: MoneyRecord): Section[] {
  // Makes "8" and 8 the same kind. The empty string of `emptyRecord` becomes 0, which matches no
  // special kind, so that record gets just the basic, cost and other sections.
  const kind = Number(r.m_system)
  const repayment = kind === 5 || kind === 6
  const partner = obj(r.supplier_info) as { s_name?: string } | null
  // The id decides whether there is a partner; a set id without partner details still gives a row,
  // with a blank name.
  const hasPartner = above0(r.m_supplier_id)
  // Anything but an array counts as empty, so the length checks and `map` calls below cannot throw
  // on a string or null.
  const related = Array.isArray(r.debt_list) ? r.debt_list : []
  const items = Array.isArray(r.item) ? r.item : []
  const sections: Section[] = []

  const basic: InfoRow[] = [
    { label: '编号', value: `D${text(r.m_time)}` },
    { label: '记账名称', value: r.m_name },
  ]
  // An id of 0, "0" or '' means uncategorised. A set id whose class name is null shows a blank
  // instead.
  if (kind !== 10) basic.push({ label: '分类', value: r.m_class_id && String(r.m_class_id) !== '0' ? (r.class_name ?? '') : '未分类' })
  basic.push({ label: '日期', value: r.m_date })
  if (kind !== 7 && kind !== 10 && hasPartner) basic.push({ label: '客户/供应商', value: partner?.s_name ?? '', underline: true })
  sections.push({ title: '基本信息', rows: basic })

  // Both titles draw on `debt_list`: for kinds 5 and 6 it holds the orders being repaid and goes
  // here, for other kinds it holds the repayments and goes below the costs.
  if (related.length && repayment) sections.push({ title: '关联订单', related: relatedRows(related) })

  if (items.length) {
    sections.push({
      title: '子项/商品',
      lines: items.map((l) => {
        const goods = l.i_type === 'goods'
        return {
          picture: goods ? GOODS_PICTURE : ITEM_PICTURE,
          name: l.i_name,
          sku: above0(l.g_sku_id) ? `规格：${l.g_sku_name ?? ''}` : null,
          count: `x${text(l.i_count)}`,
          money: `¥${text(l.i_money)}`,
          link: goods ? `pages/goods/goods_info?g_id=${q(l.g_id)}` : null,
        }
      }),
    })
  }

  if (kind === 7) {
    // May be null; the bonus and balance rows then stay, with blank values.
    const recharge = obj(r.recharge)
    sections.push({
      title: '充值信息',
      rows: [
        hasPartner ? { label: '客户', value: partner?.s_name ?? '', underline: true } : { label: '客户', value: '无' },
        { label: '充值金额', value: centsText(amountCents(r.m_money)) },
        { label: '赠送金额', value: text(recharge?.money_give) },
        { label: '到账金额', value: text(recharge?.money) },
      ],
    })
  }

  if (kind === 10) sections.push({ title: '转账信息', rows: transferRows(r) })

  const salary = obj(r.salray_info)
  // Needs the slip itself as well as the kind, unlike kind 12 below, which keeps its section and
  // leaves the shareholder blank and unlinked.
  if (kind === 11 && salary) {
    sections.push({
      title: '关联工资条',
      rows: [{ label: salary.name, value: text(salary.salary_sum), extra: salary.date, link: `pages/salary/salary_info?id=${q(salary.id)}` }],
    })
  }

  if (kind === 12) {
    const grant = obj(r.bnous_info)
    sections.push({
      title: '分红信息',
      rows: [
        { label: '股东', value: grant?.name ?? '', link: grant ? `pages/index/app/bonus_info?id=${q(grant.grant_id)}` : undefined },
        { label: '分红金额', value: centsText(amountCents(r.m_payable) + amountCents(r.m_discount)) },
      ],
    })
  }

  // A transfer already shows its amount and fee in its own section.
  if (kind !== 10) sections.push({ title: '费用', rows: costRows(r) })

  if (related.length && !repayment) sections.push({ title: '还款记录', related: relatedRows(related) })

  const urls = pictureUrls(r.images)
  if (urls.length) sections.push({ title: '图片', pictures: urls.map((url) => ({ url, thumb: thumbnail(url) })) })

  const other: InfoRow[] = [
    { label: '备注', value: r.m_remark ?? '' },
    { label: '制单员', value: get_uname(obj(r.u_info)), underline: true },
  ]
  const checker = obj(r.sh_u_info)
  // Without an object in `sh_u_info` the row is left out, not shown blank.
  if (checker) other.push({ label: '审核员', value: get_uname(checker), underline: true })
  other.push({ label: '记账时间', value: entryTime(r.m_time) })
  sections.push({ title: '其他', rows: other })
  return sections
}

export const NO_RIGHT_MSG = '无操作权限'
export const NOT_EDITABLE_MSG = '不支持该类型记账修改！如需修改请删除重做'

/**
 * One of three plain results. Nothing is shown, opened or deleted here; acting on the result is
 * left to the caller.
 */
export type MenuOutcome = { toast: string } | { open: string } | { confirmDelete: true }

/** A menu entry's outcome: the kind is checked before the right to edit, the right to delete before the confirmation. */
export function menuOutcome(entry: '修改' | '删除', r: MoneyRecord, can: (key: PermissionKey) => boolean): MenuOutcome {
  // The kind plays no part in deleting, so a transfer that cannot be edited can still be deleted.
  if (entry === '删除') return can('money_delete') ? { confirmDelete: true } : { toast: NO_RIGHT_MSG }
  if (![8, 1, 2].includes(Number(r.m_system))) return { toast: NOT_EDITABLE_MSG }
  if (!can('money_update')) return { toast: NO_RIGHT_MSG }
  // `rowToQuery` gives text that is ready for a query, so `info` must not go through `q` as well,
  // or it would be encoded twice.
  return { open: `pages/money/money_manage?edit=1&id=${q(r.m_id)}&info=${rowToQuery(r)}` }
}
