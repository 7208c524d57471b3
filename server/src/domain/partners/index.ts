// Customers and suppliers, their category trees, and the debts and balances records move.
export * from './partners.js'
export * from './classes.js'
