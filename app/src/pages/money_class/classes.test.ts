/*
 * Checks the amount notes and the add-child rule as plain functions, then drives the mounted
 * category tree screen against a spied `api_money_class` and a replaced navigator. Each screen
 * test starts from a fresh memory store, queues its server answers before mounting, and reads the
 * outcome from the DOM, the page's event channel or the cache entry `money_class_list`. The
 * mounted entries collect in a shared array that is closed after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, answerSheet, EventChannel, memoryStore, overlays, PageEntry, setNavigator, storage, useStore, type Navigator } from '../../platform'
import { PAGE_KEY } from '../../platform/navigation/page'
import { SCREENS } from '../../screens'
import { bw } from '../../service'
import { addChildStep, withNotes, type MoneyClassNode } from './classes'
import ClassList from './list.vue'
import { closeScreens, mountScreen } from '../../test-support/mount-screen'

describe('node notes', () => {
  // Both amounts are turned into cents before they are added, so 0.1 and 0.2 become 10 + 20 = 30
  // and print as 0.3. 5 and -5 meet at 0 and leave no note, and text that is no number counts as
  // 0.
  it.each([
    [{ money: 10, child_money: 2.5 }, ' 12.5'],
    [{ money: '10', child_money: '2.50' }, ' 12.5'],
    [{ money: 300 }, ' 300'],
    [{ child_money: '-4.25' }, ' -4.25'],
    [{ money: 0.1, child_money: 0.2 }, ' 0.3'],
    [{ money: 5, child_money: -5 }, undefined],
    [{}, undefined],
    [{ money: 'abc', child_money: null }, undefined],
  ])('%j gives %j', (amounts, note) => {
    const [node] = withNotes([{ class_id: 1, class_name: 'A', child: [], ...amounts } as MoneyClassNode])
    expect(node!.note).toBe(note)
  })

  it('walks the whole tree and drops a note that fell to 0', () => {
    // The old " 9" sits on a node without amounts, so the walk has to delete it. Node 1 gets no
    // note although 1 and 2 are booked below it: only its own `money` and `child_money` count,
    // children are not summed up.
    const tree = withNotes([
      { class_id: 1, class_name: 'A', note: ' 9', child: [{ class_id: 2, class_name: 'X', money: 1, child: [{ class_id: 3, class_name: 'B', money: 2, child: [] }] }] },
    ])
    expect(tree[0]!.note).toBeUndefined()
    expect(tree[0]!.child![0]!.note).toBe(' 1')
    expect(tree[0]!.child![0]!.child![0]!.note).toBe(' 2')
    expect(tree[0]).toMatchObject({ money: 0, child_money: 0 })
  })
})

describe('"添加下级分类"', () => {
  // Level 3 without the grant gives no_permission, as the grant is asked first. The level goes
  // through `Number`, so "3" stops just as 3 does.
  it.each([
    [3, true, 'too_deep'],
    ['3', true, 'too_deep'],
    [3, false, 'no_permission'],
    [2, false, 'no_permission'],
    [2, true, 'open'],
    [1, true, 'open'],
  ])('on a level-%j node with the grant %j: %s', (lv, granted, step) => {
    expect(addChildStep({ class_id: 9, class_name: 'N', class_lv: lv }, () => granted)).toBe(step)
  })
})

/**
 * A function, so that each call builds new nodes: `withNotes` writes into the tree it is given,
 * and a shared constant would carry that into later tests.
 */
const TREE = (): MoneyClassNode[] => [
  {
    class_id: 1,
    class_name: 'A',
    class_lv: 1,
    money: 1,
    child_money: 2,
    child: [
      { class_id: 2, class_name: 'X', class_lv: 2, child: [{ class_id: 3, class_name: 'B', class_lv: 3, child: [] }] },
      { class_id: 4, class_name: 'Y', class_lv: 2, child: [] },
    ],
  },
]

describe('category tree screen', () => {
  const opened: PageEntry[] = []
  beforeEach(() => {
    useStore(memoryStore())
  })
  // Screens of earlier tests must not hear this test's events.
  afterEach(() => closeScreens(opened))

  function openTree(query: Record<string, string>, answers: Array<() => Promise<unknown[] | false>>) {
    const api = vi.spyOn(bw, 'api_money_class')
    // One answer per call, in order: the first serves the load on mounting, the next a reload.
    // They must be queued before the screen mounts.
    for (const a of answers) api.mockImplementationOnce(a)
    const back = vi.fn(async () => true)
    const navigateTo = vi.fn(async () => ({ eventChannel: new EventChannel() }))
    setNavigator({ navigateBack: back, navigateTo } as unknown as Navigator)
    const { wrapper, entry } = mountScreen('pages/money_class/list', ClassList, { query })
    opened.push(entry)
    const picked: MoneyClassNode[] = []
    entry.events.on('money_list_select', (n: MoneyClassNode) => picked.push(n))
    return { wrapper, entry, picked, back, navigateTo, api }
  }

  it('in pick mode ticks the chosen leaf, gives branches no box, and hands back a leaf with its path', async () => {
    const { wrapper, picked, back } = openTree({ select: '1', id: '4' }, [async () => TREE()])
    await flushPromises()
    const boxes = wrapper.findAll('input[type="checkbox"]')
    // Nodes 1 and 2 have children and so are missing here. The query's id is the text "4" while
    // `class_id` is a number, yet the two must match.
    expect(boxes.map((b) => [b.element.closest('[data-id]')!.getAttribute('data-id'), (b.element as HTMLInputElement).checked])).toEqual([
      ['3', false],
      ['4', true],
    ])
    await boxes[0]!.trigger('click')
    // `p_name` joins the names from the root down to the leaf.
    expect(picked.map((n) => [n.class_id, n.p_name])).toEqual([[3, 'A/X/B']])
    expect(back).toHaveBeenCalledOnce()
    expect(wrapper.text()).toContain('A')
    expect(wrapper.find('.bw-tree__note').text()).toBe('3')
  })

  it('shows the cached tree at once, and keeps it (cache too) when the server refuses', async () => {
    bw.setCache('money_class_list', TREE())
    let refuse!: (v: false) => void
    // `refuse` is set only once the screen calls the API, so the answer stays open until the test
    // releases it.
    const { wrapper } = openTree({}, [() => new Promise<false>((r) => (refuse = r))])
    await flushPromises()
    expect(wrapper.findAll('.bw-tree__row').length).toBe(4)
    refuse(false)
    await flushPromises()
    // `false` means refused and must not be taken for an empty tree.
    expect(wrapper.findAll('.bw-tree__row').length).toBe(4)
    expect((bw.getCache('money_class_list') as MoneyClassNode[])[0]!.class_name).toBe('A')
  })

  it('keeps the newest answer when an older one arrives later', async () => {
    let releaseOld!: (v: unknown[]) => void
    const old = new Promise<unknown[]>((r) => (releaseOld = r))
    const { wrapper, entry } = openTree({}, [() => old, async () => [{ class_id: 9, class_name: '新', class_lv: 1, child: [] }]])
    // Starts a second load while the first still hangs on `old`. The second answers at once, so
    // the first tree arrives last and has to be dropped from both screen and cache.
    entry.events.emit('up_class_list', {})
    await flushPromises()
    releaseOld(TREE())
    await flushPromises()
    expect(wrapper.findAll('.bw-tree__name').map((n) => n.text())).toEqual(['◎  新'])
    expect((bw.getCache('money_class_list') as MoneyClassNode[])[0]!.class_name).toBe('新')
  })

  it('tests the grant before the level on "添加下级分类", and opens the form under a shallower node', async () => {
    const { wrapper, navigateTo } = openTree({}, [async () => TREE()])
    await flushPromises()
    const menuOn = async (id: number, item: number) => {
      await wrapper.get(`[data-id="${id}"]`).trigger('click')
      await flushPromises()
      // All four items are listed even without a grant; the check comes after the choice.
      // `answerSheet` takes the zero-based index, so 1 is "添加下级分类".
      expect(overlays.sheets[0]?.itemList).toEqual(['修改', '添加下级分类', '查看流水', '删除'])
      answerSheet(item)
      await flushPromises()
    }
    // No company entry stored: no grants, so the level is never looked at.
    await menuOn(3, 1)
    expect(overlays.modals).toHaveLength(0)
    expect(navigateTo).not.toHaveBeenCalled()
    // The grants are stored as JSON text. The mounted screen picks them up without a reload, so
    // they are read when the item is chosen.
    storage().set('c_info', { type: '1', t_permission: '["money_class_add"]' })
    await menuOn(3, 1)
    expect(overlays.modals[0]?.content).toBe('最多只允许三级分类')
    answerModal(true)
    await menuOn(2, 1)
    expect(navigateTo).toHaveBeenCalledWith('pages/money_class/money_class_add?pid=2', undefined)
  })
})
