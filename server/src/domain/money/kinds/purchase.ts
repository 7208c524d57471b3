import { RecordKind } from '@books/common'
import { addPurchaseFigures, averageAfterPurchase, averageBeforePurchase, setStock, type StockMove } from '../../goods/stock.js'
import { tradingRecord, type KindBooking } from './draft.js'
import { stockedRecordEffects } from './trading.js'

/** A purchase's goods lines raise stock and move the average cost; taking one back takes its step back. */
const purchaseStock: StockMove = {
  names: { apply: '采购入库', update: '修改采购', delete: '删除采购' },
  apply(db, companyId, line, h) {
    const after = h.kucun + line.i_count
    setStock(db, companyId, h, after, averageAfterPurchase(h.kucun, h.costAvg, line.i_count, line.i_price))
    addPurchaseFigures(db, companyId, h.goodsId, line, 1)
    return { count: line.i_count, after }
  },
  reverse(db, companyId, line, h) {
    const after = h.kucun - line.i_count
    setStock(db, companyId, h, after, averageBeforePurchase(h.kucun, h.costAvg, line.i_count, line.i_price))
    addPurchaseFigures(db, companyId, h.goodsId, line, -1)
    return { count: -line.i_count, after }
  },
}

/** A purchase: an expense to a supplier; a debt is owed to the supplier. */
export const purchase: KindBooking = {
  read: (db, companyId, draft) =>
    tradingRecord(db, companyId, draft, RecordKind.purchase, { partner: '供应商', direction: () => 1, cost: false }),
  ...stockedRecordEffects(purchaseStock),
}
