import { RecordKind } from '@books/common'
import { addSaleFigures, keepUnitCost, setStock, type StockMove } from '../../goods/stock.js'
import { tradingRecord, type KindBooking } from './draft.js'
import { stockedRecordEffects, withBalancePay } from './trading.js'

/** A sale's goods lines lower stock; each line keeps the unit cost it was booked at. */
const saleStock: StockMove = {
  names: { apply: '销售出库', update: '修改销售', delete: '删除销售' },
  apply(db, companyId, line, h) {
    keepUnitCost(db, line.id, h.costAvg)
    const after = h.kucun - line.i_count
    setStock(db, companyId, h, after, h.costAvg)
    addSaleFigures(db, companyId, h.goodsId, { ...line, unit_cost: h.costAvg }, 1)
    return { count: -line.i_count, after }
  },
  reverse(db, companyId, line, h) {
    const after = h.kucun + line.i_count
    setStock(db, companyId, h, after, h.costAvg)
    addSaleFigures(db, companyId, h.goodsId, line, -1)
    return { count: line.i_count, after }
  },
}

/** A sale: income from a customer, with the cost of what was sold; a debt is the customer's, or the customer's balance pays. */
export const sale: KindBooking = {
  read: (db, companyId, draft) =>
    withBalancePay(tradingRecord(db, companyId, draft, RecordKind.sale, { partner: '客户', direction: () => 0, cost: true }), draft),
  ...stockedRecordEffects(saleStock),
}
