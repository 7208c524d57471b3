/*
 * Mounts TreeList in its two modes and checks row texts, check boxes and events. Without check it
 * is in manage mode; with check, leaves report itemChecked and branches report itemClick. The rows
 * are found by their data-id, which holds the node's class_id.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ClassNode } from './tree'
import TreeList from './TreeList.vue'

/**
 * Builds a new tree per call, because picking a leaf writes p_name onto the node and a shared tree
 * would carry that into other cases. C has an empty child list and D has none; both count as
 * leaves.
 */
function tree(): ClassNode[] {
  return [
    { class_id: 1, class_name: 'A', child: [{ class_id: 2, class_name: 'B', child: [{ class_id: 3, class_name: 'C', child: [] }] }] },
    { class_id: 4, class_name: 'D', note: '备注' },
  ]
}

describe('treeList', () => {
  it('marks top rows with " ◎" in manage mode only, and shows notes', () => {
    const manage = mount(TreeList, { props: { list: tree() } })
    // Reads textContent because text() trims, and the leading blanks and marker are part of what
    // is checked.
    expect(manage.findAll('.bw-tree__name').map((n) => n.element.textContent)).toEqual([' ◎  A', '  B', '  C', ' ◎  D'])
    expect(manage.find('.bw-tree__note').text()).toBe('备注')
    const pick = mount(TreeList, { props: { list: tree(), check: true } })
    expect(pick.findAll('.bw-tree__name').map((n) => n.element.textContent)).toEqual(['  A', '  B', '  C', '  D'])
  })

  it('gives only leaves a check box in pick mode, ticked by a loose id match', () => {
    // The id is passed as text while the node holds the number 3, so a strict comparison would
    // tick nothing.
    const w = mount(TreeList, { props: { list: tree(), check: true, check_id: '3' } })
    const boxes = w.findAll('input.bw-tree__box')
    expect(boxes.map((b) => b.element.closest('.bw-tree__row')!.getAttribute('data-id'))).toEqual(['3', '4'])
    expect(boxes.map((b) => (b.element as HTMLInputElement).checked)).toEqual([true, false])
  })

  it.each([
    ['a leaf at depth 3', '3', 'A/B/C'],
    ['a leaf at the top', '4', 'D'],
  ])('reports %s with p_name written onto the node', async (_name, id, path) => {
    const list = tree()
    const w = mount(TreeList, { props: { list, check: true } })
    await w.find(`.bw-tree__row[data-id="${id}"] input`).trigger('click')
    const [[node]] = w.emitted('itemChecked') as [[ClassNode]]
    expect(node.p_name).toBe(path)
    // toBe compares identity: the event must carry the caller's own node, not a copy.
    expect(node).toBe(id === '3' ? list[0]!.child![0]!.child![0] : list[1])
    expect(w.emitted('itemClick')).toBeUndefined()
  })

  it('emits itemClick for a branch row in pick mode, passed up from any depth', async () => {
    const list = tree()
    const w = mount(TreeList, { props: { list, check: true } })
    await w.find('.bw-tree__row[data-id="2"]').trigger('click')
    // Node 2 sits one level down, yet the root component emits the event, exactly once and with
    // the original node.
    expect(w.emitted('itemClick')).toEqual([[list[0]!.child![0]]])
    expect(w.emitted('itemChecked')).toBeUndefined()
  })
})
