export { default as goods } from './goods.js'
export { default as goodsClass } from './gclass.js'
export { default as goodsSku } from './sku.js'
