// The money domain: record kinds, record effects and the one definition of every money figure.
export { markRecordsChanged, takeRecordsChanged, heldCount } from './changes.js'
export { RecordKind, Direction, type RecordKindCode, type DirectionCode } from './kinds.js'
export { bookableKind, readBooking, bookRecord, holdBooking, rebookRecord, unbookRecord, NAME_MAX, type Booking, type DraftFields } from './kinds/index.js'
export { PERIOD_CODES, periodSpan, isoDate, type PeriodCode, type DateSpan } from './period.js'
export { insertRecord, insertLines, type NewRecord, type NewLine } from './records.js'
export { summarize, summarizeRecords, accountTotals, accountTotalsFromRecords, classTotals, classTotalsFromRecords, whereOf, type RecordFilter, type MoneyTotals } from './summary.js'
export { insertTransfer, replaceRecord, deleteRecord, findRecord, recordLines, type StoredRecord, type StoredLine, type NewTransfer } from './store.js'
export { listRecords, type ListedRecord } from './list.js'
