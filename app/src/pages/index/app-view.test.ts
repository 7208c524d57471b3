/*
 * Exercises the apps tab twice over: the pure functions of `./app-view` through tables of inputs
 * and results, then the mounted tab with `bw.post` replaced by a mock. `mountTab` fills the
 * storage first, mounts and fires `show`; the tests then steer the screen through `hide`, `show`
 * and its events, and read figures, tiles and chart data back. Replies are held in promises where
 * the order of answers matters, and `flushPromises` has to run before an expectation can see their
 * effect. What is under test there is mostly timing: which answer may be shown or cached, and when
 * a reload is due.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CHART_OPTS } from '../../components/data-chart/chart-sets'
import { memoryStore, PageEntry, setNavigator, storage, useStore, type Navigator } from '../../platform'
import { bw } from '../../service'
import { closeScreens, mountScreen } from '../../test-support/mount-screen'
import AppTab from './app.vue'
import { arcTexts, assetColumns, emptyView, figureText, shareSlices, shownTiles, TILES, viewOf, type Permission } from './app-view'

// The remainder is counted in whole hundredths, so the thirds come out exactly: 10000 - 3333 -
// 3333 - 3334 = 0 and no slice is added. Plain subtraction of fractions could leave a sliver of
// 未分配. Shares of 70 and 40 give -1000, which adds no slice either, and 25.5 leaves 7450, shown as
// 74.5.
describe('the shares pie', () => {
  it.each([
    ['none: all unassigned', [], [['未分配', 100]]],
    ['60 and 40: nothing left', [{ name: '甲', interest: '60.00' }, { name: '乙', interest: 40 }], [['甲', 60], ['乙', 40]]],
    ['above 100: nothing left', [{ name: '甲', interest: 70 }, { name: '乙', interest: '40' }], [['甲', 70], ['乙', 40]]],
    ['thirds in hundredths: nothing left', [{ name: 'A', interest: '33.33' }, { name: 'B', interest: '33.33' }, { name: 'C', interest: '33.34' }], [['A', 33.33], ['B', 33.33], ['C', 33.34]]],
    ['25.5: the rest unassigned', [{ name: '甲', interest: '25.50' }], [['甲', 25.5], ['未分配', 74.5]]],
  ])('%s', (_, rows, slices) => {
    // Only name and value are compared, and the values must be numbers even where the share came
    // as text, such as "60.00" giving 60.
    expect(shareSlices(rows).map((s) => [s.name, s.value])).toEqual(slices)
  })
})

// Title and fill part ways on purpose: the title tells the real percent, while the fill is clamped
// to 0 and 1, so 1.5 reads "150%" with a full arc. "0.12345" becomes 12.345 percent and rounds
// half up to "12.35%", but its fill stays unrounded. An object with money and no progress counts
// as unset, so its money is not shown.
describe('the target arcs', () => {
  it.each([
    [{ progress: 0.5, money: '1000.00' }, { title: '50%', subtitle: '￥1000.00', value: 0.5 }],
    [{ progress: '0.12345', money: 200 }, { title: '12.35%', subtitle: '￥200', value: 0.12345 }],
    [{ progress: 1.5, money: '10.00' }, { title: '150%', subtitle: '￥10.00', value: 1 }],
    [{ progress: 0, money: '10.00' }, { title: '0%', subtitle: '￥10.00', value: 0 }],
    // A progress below 0 would draw the arc backwards: the fill stays at 0.
    [{ progress: -0.2, money: '10.00' }, { title: '-20%', subtitle: '￥10.00', value: 0 }],
    ['null', { title: '', subtitle: '未设置', value: 0 }],
    [null, { title: '', subtitle: '未设置', value: 0 }],
    [{ money: '10.00' }, { title: '', subtitle: '未设置', value: 0 }],
  ])('%j', (target, texts) => {
    expect(arcTexts(target)).toEqual(texts)
  })
})

// Zero in whatever form takes the placeholder of its kind, "0.00" for an amount and "0" for a
// count. Other figures pass through untouched: 3 is not padded to "3.00", and "12.50" keeps its
// decimals even as a count.
describe('figures', () => {
  it.each([
    [undefined, '0.00', '0'],
    [null, '0.00', '0'],
    ['', '0.00', '0'],
    [0, '0.00', '0'],
    ['0.00', '0.00', '0'],
    ['12.50', '12.50', '12.50'],
    [3, '3', '3'],
  ])('%j shows as %j, as a count %j', (value, amount, count) => {
    expect(figureText(value)).toBe(amount)
    expect(figureText(value, '0')).toBe(count)
  })

  // The reply has no `assets` and no `goods`; `viewOf` puts empty objects there, without which
  // `assetColumns` would throw on reading `income` of undefined.
  it('reads a member\'s answer without assets or goods as empty figures', () => {
    const cols = assetColumns(viewOf({ supplier: { supplier_money: '5.00' }, user: [], staff_count: 0, shareholder: [] }))
    expect(cols.flat().map((f) => `${f.label}:${f.text}`)).toEqual([
      '收入:0.00', '支出:0.00', '应收:0.00', '应付:0.00', '商品数量:0', '库存价值:0.00', '客户数量:0', '客户储存金:5.00',
    ])
    // Text is no object, so it is read like an empty answer. The result differs from `emptyView()`
    // only in the `shareholder` list, which `viewOf` fills in and `emptyView` leaves out.
    expect(viewOf('garbage')).toEqual({ ...emptyView(), shareholder: [] })
  })
})

// Three tiles need no key and appear in every row. The order is that of `TILES`, so 多人记账 comes
// before them and 人事/薪资 after.
describe('tiles by grants', () => {
  const none: Permission = { team_view: false, shareholder_view: false, assets_view: false, staff_view: false }
  it.each([
    ['no key', none, ['收入目标', '支出预算', '会员充值']],
    ['every key', { team_view: true, shareholder_view: true, assets_view: true, staff_view: true }, TILES.map((t) => t.name)],
    ['team_view only', { ...none, team_view: true }, ['多人记账', '收入目标', '支出预算', '会员充值']],
    ['staff_view only', { ...none, staff_view: true }, ['收入目标', '支出预算', '会员充值', '人事/薪资']],
  ])('%s', (_, permission, names) => {
    expect(shownTiles(permission).map((t) => t.name)).toEqual(names)
  })
})

/** Stands for the chart view (an async component, so stubbed by its wrapper's name): keeps what the tab hands it. */
const ChartStub = defineComponent({ name: 'ChartStub', props: ['set', 'data', 'refresh'], render: () => h('div') })

/**
 * `mountTab` adds each mounted entry here, and the hook below hands the list to `closeScreens`
 * after every test, so a test need not close its own screen.
 */
const opened: PageEntry[] = []
afterEach(() => closeScreens(opened))

/**
 * Covers the edge values in one reply: zero amounts and counts, avatars that are null or empty, a
 * 60 share that leaves 40 unassigned, and the text "null" for a target that is not set.
 */
const FULL = {
  assets: { income: '250.00', expend: '0.00' },
  supplier: { receivable: '0.00', payable: '0.00', supplier_count: 2, supplier_money: '88.00' },
  goods: { count: 0, money: '0.00' },
  user: [{ u_header: null }, { u_header: '' }, { u_header: 'https://img/a.png' }],
  staff_count: 3,
  shareholder: [{ name: '甲', interest: '60.00' }],
  target_income: { progress: 0.25, money: '1000.00' },
  target_expend: 'null',
}
/**
 * Called without an argument it carries `FULL`; tests that change one figure spread `FULL` and
 * override that part.
 */
const ok = (data: unknown = FULL): ApiReply => ({ success: '1', msg: '', data }) as ApiReply

/** The tab of company `c_id`, its posts answered by `answer`; `grants` undefined: the creator. */
function mountTab(answer: () => Promise<ApiReply>, opts: { c_id?: string; grants?: string[]; cache?: unknown } = {}) {
  // The new store has to be in place before the writes below, so that no company, grants or cached
  // copy of an earlier test is read.
  useStore(memoryStore())
  const c_id = opts.c_id ?? '1'
  storage().set('c_id', c_id)
  // The grants are stored as JSON text inside the company record, with type 1 for a member; type 0
  // is the creator, who needs no list.
  storage().set('c_info', opts.grants ? { type: 1, t_permission: JSON.stringify(opts.grants) } : { type: 0 })
  // The cached copy is kept per company under its id, and it is the whole reply rather than its
  // `data` alone.
  if (opts.cache) storage().set(`c_${c_id}app_view`, opts.cache)
  const post = vi.spyOn(bw, 'post').mockImplementation((() => answer()) as typeof bw.post)
  const navigateTo = vi.fn(async () => undefined)
  setNavigator({ navigateTo, navigateBack: vi.fn() } as unknown as Navigator)
  const { wrapper, entry } = mountScreen('pages/index/app', AppTab, { stubs: { AsyncComponentWrapper: ChartStub } })
  opened.push(entry)
  entry.fire('show')
  // Both readers are functions because the wrapper must be searched again after each render; a
  // list taken at mount would stay as it was.
  const charts = () => wrapper.findAllComponents(ChartStub).map((c) => c.props('data'))
  const tiles = () => wrapper.findAll('[data-tile]').map((t) => t.attributes('data-tile'))
  return { wrapper, entry, post, navigateTo, charts, tiles }
}

describe('the apps tab', () => {
  it('shows the figures, member count and avatars, and opens each tile\'s screen', async () => {
    const { wrapper, navigateTo, tiles } = mountTab(async () => ok())
    await flushPromises()
    expect(tiles()).toEqual(TILES.map((t) => t.name))
    expect(wrapper.get('[data-figure="收入"]').text()).toBe('250.00')
    expect(wrapper.get('[data-figure="商品数量"]').text()).toBe('0')
    expect(wrapper.get('[data-test="user-count"]').text()).toBe('3人')
    expect(wrapper.findAll('.apps__avatar').map((i) => i.attributes('src'))).toEqual([
      '/static/default/header.jpeg',
      '/static/default/header.jpeg',
      'https://img/a.png?x-oss-process=style/300',
    ])
    expect(wrapper.get('[data-test="supplier-money"]').text()).toBe('￥88.00')
    expect(wrapper.get('[data-test="staff-count"]').text()).toBe('3人')
    const income = wrapper.get('[data-tile="收入目标"] .apps__arc')
    expect([income.attributes('data-title'), income.attributes('data-subtitle')]).toEqual(['25%', '￥1000.00'])
    expect(wrapper.get('[data-tile="支出预算"] .apps__arc').attributes('data-subtitle')).toBe('未设置')
    // Each click is awaited so the calls come in tile order. 资产报告 has no url, which is why seven
    // tiles lead to six screens.
    for (const tile of wrapper.findAll('button[data-tile]')) await tile.trigger('click')
    expect(navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      'pages/team/team_list',
      'pages/index/app/shareholder',
      'pages/index/app/target?type=income',
      'pages/index/app/target?type=expend',
      '/pages/supplier/supplier_list?manage=1&type=0&balance=1',
      '/pages/salary/staff_list',
    ])
  })

  it('feeds the charts copies of the sets with its own arc texts and colours', async () => {
    const { wrapper } = mountTab(async () => ok())
    await flushPromises()
    // The charts are found in the order of their tiles: the shares pie, the income arc, the
    // expense arc.
    const [pie, inc, exp] = wrapper.findAllComponents(ChartStub)
    expect(pie!.props('data')).toEqual({ kind: 'pie', slices: [{ name: '甲', value: 60, label: '甲' }, { name: '未分配', value: 40, label: '未分配' }] })
    expect(pie!.props('set')).toEqual(CHART_OPTS.optsA)
    expect(inc!.props('set').title?.name).toBe('25%')
    expect(inc!.props('data')).toEqual({ kind: 'arcbar', arcs: [{ name: '已完成', color: '#FF8467', data: 0.25 }] })
    expect(exp!.props('set').subtitle?.name).toBe('未设置')
    expect(exp!.props('data')).toEqual({ kind: 'arcbar', arcs: [{ name: '已支出', color: '#6AAD9F', data: 0 }] })
    // The shared set still has its own title after the tab put "25%" on its arc. Had the tab
    // written into `CHART_OPTS`, one arc's texts would show up in the other and in later tests.
    expect(CHART_OPTS.arcbar.title?.name).toBe('80%')
  })

  // `money_add` is a real grant but not one of the tile keys, so only the tiles without a key
  // remain. The grants are changed while the tab is mounted, and the next `show` has to pick them
  // up.
  it('draws three tiles for a member without the four keys, and again the keys held at the next show', async () => {
    const { entry, tiles } = mountTab(async () => ok({ supplier: { supplier_money: '0.00' }, user: [], staff_count: 0, shareholder: [], target_income: 'null', target_expend: 'null' }), {
      grants: ['money_add'],
    })
    await flushPromises()
    expect(tiles()).toEqual(['收入目标', '支出预算', '会员充值'])
    storage().set('c_info', { type: 1, t_permission: JSON.stringify(['staff_view', 'assets_view']) })
    entry.fire('hide')
    entry.fire('show')
    await flushPromises()
    expect(tiles()).toEqual(['资产报告', '收入目标', '支出预算', '会员充值', '人事/薪资'])
  })

  it('shows a cached copy at once but gives the charts nothing until the first answer, even a refusal', async () => {
    // Assigned only once the tab has posted, so `answer` may be called only after the first flush.
    let answer!: (r: ApiReply) => void
    const { wrapper, charts } = mountTab(() => new Promise((r) => (answer = r)), { cache: ok() })
    await flushPromises()
    expect(wrapper.get('[data-figure="收入"]').text()).toBe('250.00')
    // The figures come from the cache, yet all three charts are still handed null.
    expect(charts()).toEqual([null, null, null])
    answer({ success: '0', msg: '失败' } as ApiReply)
    await flushPromises()
    expect(wrapper.get('[data-figure="收入"]').text()).toBe('250.00')
    // A refusal brings no new data, but it ends the wait: the charts are now drawn from the cached
    // copy.
    expect(charts().map((c) => c?.kind)).toEqual(['pie', 'arcbar', 'arcbar'])
  })

  it('caches a good answer and keeps it through a refusal', async () => {
    // Each load takes the next reply: the first is accepted, the reload set off by `app_data_view`
    // is refused.
    const replies = [ok(), { success: '0', msg: '失败' } as ApiReply]
    const { wrapper, entry } = mountTab(async () => replies.shift()!)
    await flushPromises()
    expect(storage().get('c_1app_view')).toEqual(ok())
    entry.events.emit('app_data_view')
    await flushPromises()
    expect(storage().get('c_1app_view')).toEqual(ok())
    expect(wrapper.get('[data-figure="收入"]').text()).toBe('250.00')
  })

  // Counts the posts step by step: 1 at the first show, 2 for `up_money` while visible, still 2
  // after three of them while hidden, 3 for `app_data_view`, which does not wait for a show, and 4
  // at the show that settles the postponed reload.
  it('reloads once at the next show for any number of up_money while hidden, and at once on app_data_view', async () => {
    const { entry, post } = mountTab(async () => ok())
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    entry.events.emit('up_money')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    entry.fire('hide')
    for (let i = 0; i < 3; i++) entry.events.emit('up_money')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    entry.events.emit('app_data_view')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(3)
    entry.fire('show')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(4)
    // The postponed reload is spent, so another hide and show must not post again.
    entry.fire('hide')
    entry.fire('show')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(4)
    expect(post.mock.calls.every((c) => c[0] === '/dataview/Index/app_view')).toBe(true)
  })

  it('neither shows nor caches an answer for the company left behind by a switch', async () => {
    const waiting: Array<(r: ApiReply) => void> = []
    const { wrapper, entry } = mountTab(() => new Promise((r) => waiting.push(r)))
    await flushPromises()
    // The user switches to company 2 on the home tab while company 1's answer is on its way.
    entry.fire('hide')
    // The company changes before the first answer arrives, and the tab is hidden, so `up_money`
    // only postpones the load for company 2.
    storage().set('c_id', '2')
    entry.events.emit('up_money')
    waiting[0]!(ok())
    await flushPromises()
    expect(wrapper.get('[data-figure="收入"]').text()).toBe('0.00')
    expect(storage().get('c_2app_view')).toBe('')
    // The late answer is dropped altogether; it is not even stored for company 1, to which it
    // belongs.
    expect(storage().get('c_1app_view')).toBe('')
    entry.fire('show')
    await flushPromises()
    // The second request exists only since the `show` above ran the postponed load, so it cannot
    // be answered any earlier.
    waiting[1]!(ok({ ...FULL, assets: { income: '7.00', expend: '0.00' } }))
    await flushPromises()
    expect(wrapper.get('[data-figure="收入"]').text()).toBe('7.00')
    expect((storage().get('c_2app_view') as { data: typeof FULL }).data.assets.income).toBe('7.00')
  })

  it('applies only the newest of reloads close together', async () => {
    const waiting: Array<(r: ApiReply) => void> = []
    const { wrapper, entry } = mountTab(() => new Promise((r) => waiting.push(r)))
    await flushPromises()
    entry.events.emit('app_data_view')
    await flushPromises()
    // The newer request is answered first and the older one last. If the last arrival won, the
    // income would fall back to 250.00 both on screen and in the cache.
    waiting[1]!(ok({ ...FULL, assets: { income: '300.00', expend: '0.00' } }))
    waiting[0]!(ok())
    await flushPromises()
    expect(wrapper.get('[data-figure="收入"]').text()).toBe('300.00')
    expect((storage().get('c_1app_view') as { data: typeof FULL }).data.assets.income).toBe('300.00')
  })

  it('empties another company\'s figures at a switch to one without a cached copy', async () => {
    const waiting: Array<(r: ApiReply) => void> = []
    const { wrapper, entry } = mountTab(() => new Promise((r) => waiting.push(r)))
    await flushPromises()
    waiting[0]!(ok())
    await flushPromises()
    expect(wrapper.get('[data-test="user-count"]').text()).toBe('3人')
    storage().set('c_id', '2')
    // The tab is visible, so the load for company 2 starts at once. That request is never answered
    // here, so what the expectations see is the emptied state before any reply.
    entry.events.emit('up_money')
    await flushPromises()
    expect(wrapper.get('[data-figure="收入"]').text()).toBe('0.00')
    expect(wrapper.get('[data-test="user-count"]').text()).toBe('0人')
    expect(wrapper.get('[data-tile="收入目标"] .apps__arc').attributes('data-subtitle')).toBe('未设置')
  })
})
