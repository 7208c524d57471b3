import { Type, type Static } from '@sinclair/typebox'
import { Amount, Code, endpoint, Id, Lines, Num, Opt, Quantity, Text, TextList, Unread, Whole } from './fields.js'

/** A node of a goods tree (categories, variant templates), its children nested in `child` by `class_sort`. */
export const GoodsTreeNode = Type.Recursive((Self) =>
  Type.Object({
    class_id: Num(),
    class_name: Type.String(),
    class_pid: Num(),
    class_lv: Num(),
    class_sort: Num(),
    child: Type.Array(Self),
  }),
)
export type GoodsTreeNodeRow = Static<typeof GoodsTreeNode>

/** A variant of a list row. */
export const GoodsSkuRow = Type.Object({ id: Num(), k_name: Type.String(), g_price_cost: Num(), g_price: Type.String(), g_kucun: Num() })

/** A goods as the list gives it; `g_code` is text, `images` JSON text of the picture URLs or null. */
export const GoodsRow = Type.Object({
  g_id: Num(),
  g_name: Type.String(),
  g_code: Type.String(),
  g_code_diy: Type.String(),
  g_class_id: Num(),
  g_sku: Type.String(),
  g_price_cost: Num(),
  g_price: Type.String(),
  g_kucun: Num(),
  g_unit: Type.String(),
  g_kucun_warn_low: Num(),
  g_kucun_warn_high: Num(),
  images: Type.Union([Type.String(), Type.Null()]),
  sku_list: Type.Array(GoodsSkuRow),
})

/** What the list's filtered set adds up to: stock, alerts, cost, value and their difference. */
export const GoodsSummary = Type.Object({
  count: Num(),
  stock: Num(),
  high_stock: Num(),
  low_stock: Num(),
  cost: Num(),
  value: Num(),
  profit: Num(),
})

/** A variant of the goods record. */
const GoodsSku = Type.Object({ id: Num(), name: Type.String(), jprice: Num(), price: Num(), kucun: Num() })

/** The goods record the form takes as its state and posts back. */
export const GoodsDetail = Type.Object({
  id: Num(),
  name: Type.String(),
  class_id: Num(),
  class_name: Type.String(),
  code: Type.String(),
  code_diy: Type.String(),
  cost: Num(),
  price: Num(),
  kucun: Num(),
  cost_average: Num(),
  kucun_low: Num(),
  kucun_high: Num(),
  unit: Type.String(),
  sort: Type.String(),
  remark: Type.String(),
  g_sku: Type.String(),
  image: Type.Array(Type.String()),
  sku: Type.Array(GoodsSku),
})

const Figures = Type.Object({ average: Num(), count: Num(), money: Num() })

/** A goods's sales and purchases: averages are amount over count, profit is sales less their unit costs. */
export const GoodsFigures = Type.Object({ buy: Figures, sell: Figures, profit: Num(), profit_ratio: Num() })

/** One row of the stock log; `gl_expand_id` names the record of a "money" row (0 for none). */
export const StockLogRow = Type.Object({
  gl_time: Num(),
  gl_name: Type.String(),
  gl_type: Type.String(),
  gl_expand_id: Num(),
  g_sku_name: Type.String(),
  sl_count: Num(),
  sl_kucun: Num(),
})

/** The form's body: the whitelisted fields are read, the record's own read-only keys it posts back are not. */
const goodsFields = {
  name: Text(),
  class_id: Opt(Id()),
  code: Opt(Text()),
  code_diy: Opt(Text()),
  cost: Opt(Amount()),
  price: Opt(Amount()),
  kucun: Opt(Quantity()),
  cost_average: Opt(Amount()),
  kucun_low: Opt(Quantity()),
  kucun_high: Opt(Quantity()),
  unit: Opt(Text()),
  sort: Opt(Whole()),
  remark: Opt(Text()),
  image: Opt(TextList()),
  /** rows with `id` change that variant, others are added */
  sku: Opt(Lines({ id: Opt(Id()), name: Opt(Text()), jprice: Opt(Amount()), price: Opt(Amount()), kucun: Opt(Quantity()) })),
  /** the goods's own variants to remove */
  sku_del: Opt(Lines({ id: Id() })),
  class_name: Opt(Unread(Type.String())),
  g_sku: Opt(Unread(Type.Union([Type.String(), Type.Number()]))),
  pid: Opt(Unread(Num())),
  is_add: Opt(Unread(Type.Boolean())),
}

/** Goods categories (three levels), goods with their variants and stock, and variant templates. */
export const goodsApi = {
  classList: endpoint('/goods/Gclass/list', { id: Opt(Unread(Num())) }, { list: Type.Array(GoodsTreeNode) }),
  classAdd: endpoint('/goods/Gclass/add', { name: Text(), sort: Opt(Whole()), pid: Opt(Id()), id: Opt(Unread(Num())) }, { id: Num() }),
  /** A node never moves: `pid` is not read. */
  classUpdate: endpoint('/goods/Gclass/update', { id: Id(), name: Text(), sort: Opt(Whole()), pid: Opt(Unread(Num())) }, {}),
  classDel: endpoint('/goods/Gclass/del', { id: Id() }, {}),
  list: endpoint(
    '/goods/Goods/list',
    {
      class_id: Opt(Id()),
      count: Opt(Whole()),
      page: Opt(Whole()),
      query: Opt(Text()),
      sort: Opt(Code()),
      warn: Opt(Code()),
      kucun: Opt(Code()),
    },
    { list: Type.Array(GoodsRow), dataview: GoodsSummary },
  ),
  info: endpoint('/goods/Goods/info', { id: Id() }, { info: GoodsDetail }),
  add: endpoint('/goods/Goods/add', { ...goodsFields, id: Opt(Unread(Num())) }, { id: Num() }),
  update: endpoint('/goods/Goods/update', { ...goodsFields, id: Id() }, {}),
  delete: endpoint('/goods/Goods/delete', { id: Id() }, {}),
  dataViewInfo: endpoint('/goods/Goods/dataViewInfo', { id: Id() }, { info: GoodsFigures, goods_info: GoodsDetail }),
  moneyList: endpoint(
    '/goods/Goods/money_list',
    { id: Id(), type: Opt(Code()), page: Opt(Whole()) },
    { list: Type.Array(Type.Object({ m_id: Num(), m_date: Type.String(), i_count: Num(), i_money: Num() })) },
  ),
  /** `type` "log" (the detail's tab) gives the same answer. */
  stockLog: endpoint('/goods/Goods/stock_log', { id: Id(), type: Opt(Code()), page: Opt(Whole()) }, { list: Type.Array(StockLogRow) }),
  upPrice: endpoint('/goods/Goods/up_price', { id: Id(), type: Code(), price: Amount(), sku_id: Opt(Id()) }, {}),
  skuList: endpoint('/goods/Sku/list', {}, { list: Type.Array(GoodsTreeNode) }),
  /** `pid` 0 adds a group; under a group a type, under a type a value. */
  skuAdd: endpoint('/goods/Sku/add', { name: Text(), pid: Opt(Id()), sort: Opt(Whole()), id: Opt(Unread(Num())) }, { id: Num() }),
  skuUpdate: endpoint('/goods/Sku/update', { id: Id(), name: Text() }, {}),
  skuDel: endpoint('/goods/Sku/del', { id: Id() }, {}),
}
