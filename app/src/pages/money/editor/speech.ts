import type { EditorState } from './types'

/** The sound that tells the speaker the record is booked. */
export const BOOKED_SOUND = '/static/mp3/ok.mp3'

type Query = Record<string, string | undefined>

/** Whether voice entry opened the editor: it saves as soon as its state is complete. */
export const isSpoken = (query: Query) => query.speech === '1'

/** The spoken amount as the record's amount, its payable and paid amounts. */
export function withSpokenAmount(state: EditorState, query: Query): void {
  const money = query.money ?? ''
  state.speech = 1
  state.mData.m_money = money
  state.mData.payable = money
  state.mData.m_actual = money
}

/** An ordinary record spoken by its category: named after it, booked on it, at the spoken amount. */
export function withSpokenCategory(state: EditorState, query: Query): void {
  state.mData.name = query.class_name ?? ''
  state.class_id = query.class_id ?? 0
  state.mData.class_id = query.class_id ?? '0'
  state.class_name = query.class_name ?? ''
  withSpokenAmount(state, query)
}
