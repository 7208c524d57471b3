// The money domain's view of the kinds table in common: the codes by name and the direction codes.
export { RecordKind, type KindCode as RecordKindCode } from '@books/common'

/** `m_type`: 0 income, 1 expense. */
export const Direction = { income: 0, expense: 1 } as const
export type DirectionCode = (typeof Direction)[keyof typeof Direction]
