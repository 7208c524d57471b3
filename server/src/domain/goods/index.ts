export * from './goods.js'
export * from './stock.js'
export * from './tree.js'
