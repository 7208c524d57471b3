import { Type } from '@sinclair/typebox'
import { ClassNode } from './cclass.js'
import { Amount, Code, endpoint, Id, Opt } from './fields.js'

/** Goods: the app already posts these; the server does not serve them yet. */
export const goodsApi = {
  upPrice: endpoint('/goods/Goods/up_price', { id: Id(), type: Code(), price: Amount(), sku_id: Opt(Id()) }, {}),
  classList: endpoint('/goods/Gclass/list', { id: Opt(Id()) }, { list: Type.Array(ClassNode) }),
}
