import { kindOfWord, type NumLike } from '@books/common'
import { rowFromQuery } from '../../../service'
import { emptyDraft, initialState } from './state'
import type { EditorPicture, EditorState, MoneyDraft } from './types'

/**
 * Keys a restored state may set. The current user's cost permission and setting are evaluated afresh, the
 * buttons are those of the mode the editor opens in, and only the opening says whether it is spoken.
 */
const RESTORED_KEYS = (Object.keys(initialState()) as Array<keyof EditorState>).filter(
  (k) => !['edit', 'speech', 'is_add', 'permissions_cost', 'hide_cost', 'options', 'customButtonGroup1'].includes(k),
)
/** `id` (the record being changed) and `image` (set at each save) are not among a new record's keys. */
const DRAFT_KEYS = Object.keys(emptyDraft()) as Array<keyof MoneyDraft>
/** State keys that hold either a combo entry or 0. */
const ENTRY_KEYS: ReadonlySet<string> = new Set(['account_val', 'to_account'])

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A picture that is already on the server, so a save posts its URL as it is. */
export function isUploaded(f: EditorPicture): boolean {
  return f.errMsg === '' && !!f.url && !String(f.url).startsWith('blob:')
}

/** A new record's body: only its own keys, no record id, not confirming anything; the kind word posted for new records. */
function newRecordDraft(source: Record<string, unknown>, kind: string): MoneyDraft {
  const draft = emptyDraft()
  const target = draft as unknown as Record<string, unknown>
  for (const key of DRAFT_KEYS) {
    const v = source[key]
    if (v === undefined) continue
    if (Array.isArray(target[key]) !== Array.isArray(v)) continue
    target[key] = v
  }
  draft.examina_submit = 0
  // An edited ordinary record posts the kind word "" with its update; a new one names its kind.
  if (kind) draft.type = kind
  return draft
}

/**
 * What "存模板" keeps: the state of a new record. Never the edit flag, the edited record's id or a held
 * record's id, so a template saved while editing books a new record and leaves the original alone; only
 * pictures already uploaded (the editor uploads the others first).
 */
export function templateState(s: EditorState): EditorState {
  const fresh = initialState()
  return {
    ...s,
    mData: newRecordDraft(s.mData as unknown as Record<string, unknown>, s.money_type),
    edit: false,
    // Only voice entry books without a tap.
    speech: 0,
    // A template saved while editing opens as a new record, under the kind's own title.
    title: s.edit ? (kindOfWord(s.money_type)?.editor.title ?? s.title) : s.title,
    is_add: false,
    // The device's own path of a picture means nothing elsewhere: the uploaded URL stands for it.
    fileLists: s.fileLists.filter(isUploaded).map((f) => ({ ...f, path: String(f.url) })),
    model: fresh.model,
    options: fresh.options,
    customButtonGroup1: fresh.customButtonGroup1,
  }
}

/**
 * A stored state (a template's or a held record's) as the editor takes it back: only the editor's own
 * keys, each of the kind of value it holds; never an edit flag or the id of a record being changed.
 * Unreadable text gives nothing to restore.
 */
export function restoredState(data: unknown): Partial<EditorState> {
  const parsed = typeof data === 'string' ? rowFromQuery<unknown>(data) : data
  if (!isPlainObject(parsed)) return {}
  const initial = initialState() as unknown as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const key of RESTORED_KEYS) {
    const v = parsed[key]
    if (v === undefined || v === null) continue
    const init = initial[key]
    const fits = Array.isArray(init)
      ? Array.isArray(v)
      : isPlainObject(init)
        ? isPlainObject(v)
        : ENTRY_KEYS.has(key)
          ? isPlainObject(v) || v === 0
          : typeof v !== 'object'
    if (fits) out[key] = v
  }
  const kind = typeof out.money_type === 'string' ? out.money_type : ''
  out.mData = newRecordDraft(isPlainObject(parsed.mData) ? parsed.mData : {}, kind)
  if (Array.isArray(out.fileLists)) out.fileLists = (out.fileLists as EditorPicture[]).filter((f) => isPlainObject(f) && isUploaded(f))
  return out as Partial<EditorState>
}

/** Approval mode: the held record's id goes with the save, and the buttons confirm or refuse it. */
export function approvalMode(s: Pick<EditorState, 'mData' | 'customButtonGroup1'>, heldId: NumLike): Partial<EditorState> {
  return {
    mData: { ...s.mData, examina_submit: heldId },
    customButtonGroup1: [{ ...initialState().customButtonGroup1[0]!, ...s.customButtonGroup1[0], text: '确认通过' }],
    options: [{ icon: 'closeempty', text: '拒绝记账' }],
  }
}
