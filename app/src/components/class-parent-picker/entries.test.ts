/*
 * Checks how a category tree becomes picker entries and how a stored parent id is traced back
 * through them. The fixture is three levels deep and mixes numeric and text levels, so both the
 * depth cut and the loose comparisons are exercised.
 */
import { describe, expect, it } from 'vitest'
import { entryPath, parentEntries, type ParentSource } from './entries'

const tree: ParentSource[] = [
  {
    class_id: 1,
    class_name: 'A',
    class_lv: 1,
    child: [
      { class_id: 2, class_name: 'X', class_lv: 2, child: [{ class_id: 3, class_name: 'B', class_lv: 3, child: [] }] },
      { class_id: 4, class_name: 'Y', class_lv: '2', child: [] },
    ],
  },
  { class_id: 5, class_name: 'C', class_lv: 1, child: [] },
]

describe('parent picker entries', () => {
  it('offer "无上级分类", then levels 1 and 2 only', () => {
    // X is at level 2, so its child B is dropped; entries without offered children carry no
    // children list.
    expect(parentEntries(tree)).toEqual([
      { text: '无上级分类', value: '0', id: '0' },
      {
        text: 'A',
        value: 1,
        id: 1,
        children: [
          { text: 'X', value: 2, id: 2 },
          { text: 'Y', value: 4, id: 4 },
        ],
      },
      { text: 'C', value: 5, id: 5 },
    ])
  })

  it.each([[false], [null], [undefined]] as const)('offer only "无上级分类" when the tree is %j', (t) => {
    expect(parentEntries(t)).toEqual([{ text: '无上级分类', value: '0', id: '0' }])
  })

  it('find the path to a chosen parent, compared loosely', () => {
    const entries = parentEntries(tree)
    expect(entryPath(entries, '4').map((e) => e.text)).toEqual(['A', 'Y'])
    expect(entryPath(entries, 0).map((e) => e.text)).toEqual(['无上级分类'])
    // Node 3 exists in the tree but was never offered as a parent, so its path is empty.
    expect(entryPath(entries, 3)).toEqual([])
  })
})
