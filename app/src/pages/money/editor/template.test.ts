/*
 * Follows a state into a template and back, and into approval mode. `editing` builds a record
 * under change that carries what a template must shed: a record id, a held id, the edit flag and
 * pictures that are not on the server. The groups then check what `templateState` keeps, what
 * `restoredState` accepts from stored data, and how `approvalMode` ties the save to a held record.
 */
import { describe, expect, it } from 'vitest'
import { initialState } from './state'
import { approvalMode, restoredState, templateState } from './template'
import type { AccountEntry, EditorPicture, EditorState } from './types'

const cash: AccountEntry = { label: '现金', value: { a_id: 1, a_name: '现金' } }
/**
 * One picture for each answer of `isUploaded`: a server URL without error passes, a `blob:` URL
 * fails, and so does a server URL with an error text.
 */
const uploaded: EditorPicture = { uuid: 'a', path: '', url: 'http://x.test/upload/a.png', errMsg: '' }
const local: EditorPicture = { uuid: 'b', path: 'blob:http://x.test/b', url: 'blob:http://x.test/b', errMsg: '' }
const failed: EditorPicture = { uuid: 'c', path: '', url: 'http://x.test/c.png', errMsg: '上传失败' }

/**
 * `kind` and `type` are separate because an edited ordinary record has the kind 'ordinary' but an
 * empty posted type.
 */
function editing(kind: EditorState['money_type'], type: string): EditorState {
  const s = initialState()
  return {
    ...s,
    money_type: kind,
    edit: true,
    title: '记账修改',
    account_val: cash,
    customButtonGroup1: [{ ...s.customButtonGroup1[0]!, text: '确认修改' }],
    fileLists: [uploaded, local, failed],
    mData: { ...s.mData, id: 42, type, name: '房租', m_actual: 3000, examina_submit: 7, account_id: 1 },
  }
}

describe('the state a template keeps', () => {
  it.each([
    ['an ordinary record', 'ordinary', '', '记账'],
    ['a sale', 'sell', 'sell', '销售记账'],
    ['a purchase', 'purchase', 'purchase', '采购记账'],
  ] as const)('of %s being edited is a new record of its kind', (_label, kind, postedType, title) => {
    const t = templateState(editing(kind, postedType))
    expect(t.edit).toBe(false)
    expect(t.mData).not.toHaveProperty('id')
    // For the ordinary record the empty type must become 'ordinary', since a new record names its
    // kind.
    expect(t.mData).toMatchObject({ examina_submit: 0, type: kind, name: '房租', m_actual: 3000 })
    expect(t.title).toBe(title)
    expect(t.customButtonGroup1[0]!.text).toBe('确认记账')
    expect(t.account_val).toEqual(cash)
  })

  it('holds only pictures already on the server', () => {
    // Of three pictures one is left, and its empty `path` is filled with the URL.
    expect(templateState(editing('ordinary', '')).fileLists).toEqual([{ ...uploaded, path: uploaded.url }])
  })

  it('survives its JSON round trip as the same new record', () => {
    const t = templateState(editing('sell', 'sell'))
    const back = restoredState(JSON.stringify(t))
    expect(back.mData).toEqual(t.mData)
    expect(back).toMatchObject({ money_type: 'sell', title: '销售记账', account_val: cash, fileLists: [{ ...uploaded, path: uploaded.url }] })
  })
})

describe('a restored state', () => {
  it('never brings back an edit flag, a record id, a held id, the save flag or another user\'s cost view', () => {
    const stored = { ...editing('purchase', 'purchase'), is_add: true, permissions_cost: true, hide_cost: true }
    const back = restoredState(JSON.stringify(stored))
    // The keys must be absent, not merely false, so that the result says nothing about them.
    for (const key of ['edit', 'is_add', 'permissions_cost', 'hide_cost', 'options', 'customButtonGroup1']) expect(back).not.toHaveProperty(key)
    expect(back.mData).not.toHaveProperty('id')
    expect(back.mData?.examina_submit).toBe(0)
  })

  // '[1,2]' parses well but is no plain object, so it ends at the same empty result as unreadable
  // text.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['empty text', ''],
    ['nothing', undefined],
  ])('from %s restores nothing', (_label, data) => {
    const back = restoredState(data)
    expect(back).toEqual({})
  })

  it('drops keys the editor does not hold and values of the wrong shape', () => {
    // Each bad value breaks another shape rule: text for a list, a list for an object, text for a
    // combo entry, an object for plain text. `to_account: 0` stays, as 0 means no entry is chosen.
    const back = restoredState({
      money_type: 'ordinary',
      goods: 'not a list',
      supplier: [1],
      account_val: 'cash',
      to_account: 0,
      class_name: { x: 1 },
      unknown_key: 1,
      mData: { name: '水电', item: 'x', remark: '月底' },
    })
    // Inside `mData` the text 'x' cannot replace a list, so `item` keeps its blank `[]`, and
    // `type` is taken from `money_type`.
    expect(back).toEqual({ money_type: 'ordinary', to_account: 0, mData: expect.objectContaining({ name: '水电', item: [], remark: '月底', type: 'ordinary' }) })
  })
})

describe('approval mode', () => {
  it('sends the held record\'s id with the save and turns the buttons into confirm and refuse', () => {
    const s = initialState()
    const m = approvalMode(s, '15')
    expect(m.mData).toMatchObject({ examina_submit: '15' })
    expect(m.customButtonGroup1).toEqual([{ text: '确认通过', backgroundColor: '#ff7859', color: '#fff' }])
    expect(m.options).toEqual([{ icon: 'closeempty', text: '拒绝记账' }])
    // `approvalMode` returns a copy of `mData`, so the state passed in keeps its 0.
    expect(s.mData.examina_submit).toBe(0)
  })
})
