export * from './messages.js'
export * from './service-desk.js'
