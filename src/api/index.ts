// The only way pages reach the back-end: one function per operation.
export * from './account'
export * from './orders'
export * from './tech'
export * from './makers'
export * from './reports'

// The shapes of the answers.
export type * from './answers/order-detail'
export type * from './answers/steps'
export type * from './answers/makers'
export type * from './answers/outsourcing'
export type * from './answers/materials'
export type * from './answers/orders'
export type * from './answers/maker-check'
export type * from './answers/reports'
export type * from './answers/account'
export type * from './answers/messages'
export type * from './answers/expense'
