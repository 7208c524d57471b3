/*
 * Covers the logic of the home screen without mounting it: the summary texts, what a tap on a
 * record tile leads to, how a message poll answer is read, and the timer that repeats the poll.
 * The tile tests put a company record into a memory store and pass the real
 * `bw.verify_permission`, so the stored grants decide the outcome. The timer tests run on fake
 * time and settle each answer by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, useStore } from '../../platform'
import { bw } from '../../service'
import {
  NO_COST_PERMISSION,
  NO_PERMISSION,
  ORDINARY_TILE,
  pollOutcome,
  RepeatingPoll,
  summaryTexts,
  TILE_GROUPS,
  tileOutcome,
  twoDecimals,
} from './home'

describe('summary card and ring texts', () => {
  // The card shows two decimals throughout, while the ring title drops a ".00" but keeps other
  // cents: 1200 reads "1200.00" and "1200", yet 1234.5 reads "1234.50" in both. In the residue
  // rows 0.1 + 0.2 is slightly more than 0.3, so a plain subtraction would fall just below zero;
  // the balance must still read "0.00" without a minus sign.
  it.each([
    ['equal numbers', { income: 100, expend: 100 }, ['100.00', '100.00', '0.00', '0']],
    ['equal texts', { income: '100', expend: '100.00' }, ['100.00', '100.00', '0.00', '0']],
    ['figures that are no numbers', { income: 'abc', expend: {} }, ['0.00', '0.00', '0.00', '0']],
    ['nothing yet', {}, ['0.00', '0.00', '0.00', '0']],
    ['nulls', { income: null, expend: null }, ['0.00', '0.00', '0.00', '0']],
    ['a half', { income: 1234.5, expend: 0 }, ['1234.50', '0.00', '1234.50', '1234.50']],
    ['whole yuan as text', { income: '1200', expend: '0' }, ['1200.00', '0.00', '1200.00', '1200']],
    ['a loss', { income: 10, expend: 22.25 }, ['10.00', '22.25', '-12.25', '-12.25']],
    ['a float residue below zero', { income: 0.3, expend: 0.1 + 0.2 }, ['0.30', '0.30', '0.00', '0']],
    ['a residue on text amounts', { income: '0.3', expend: '0.30000000000000004' }, ['0.30', '0.30', '0.00', '0']],
  ])('%s', (_label, view, [income, expend, balance, ringTitle]) => {
    const t = summaryTexts(view)
    expect([t.income, t.expend, t.balance, t.ringTitle]).toEqual([income, expend, balance, ringTitle])
  })

  // Counts are shown as sent, so 4.5 stays "4.5", while the turnover gets two decimals. The slices
  // carry numbers even when the amount came as text, and missing amounts give slices of 0.
  it('fills the sales side and the ring slices', () => {
    const t = summaryTexts({ income: '50.5', expend: 20, turnover_count: '3', turnover: 180, goods_count: 4.5 })
    expect([t.turnoverCount, t.turnover, t.goodsCount]).toEqual(['3', '180.00', '4.5'])
    expect(t.slices).toEqual([
      { name: '现金收入', value: 50.5, color: '#FF8467' },
      { name: '现金支出', value: 20, color: '#6AAD9F' },
    ])
    expect(summaryTexts({}).slices.map((s) => s.value)).toEqual([0, 0])
    expect([summaryTexts({}).turnoverCount, summaryTexts({}).turnover, summaryTexts({}).goodsCount]).toEqual(['0', '0.00', '0'])
  })

  // A plain `toFixed(2)` turns -0.004 into "-0.00", which is the text ruled out here.
  it('never writes minus zero', () => {
    expect(twoDecimals(-0.004)).toBe('0.00')
    expect(twoDecimals(-0)).toBe('0.00')
    expect(twoDecimals(Number.NaN)).toBe('0.00')
  })
})

/**
 * The ordinary tile is added to the grouped ones for the search. A key that matches no tile gives
 * undefined despite the assertion, and the test then fails on reading `page`.
 */
const tile = (key: string) => [ORDINARY_TILE, ...TILE_GROUPS.flatMap((g) => g.tiles)].find((t) => t.key === key)!
/**
 * A tap time far beyond a long press at 0, so the one-second pause plays no part in the grant
 * tests.
 */
const LATER = 10_000_000

describe('record tiles by grant', () => {
  // Puts an empty store back after each test, so grants from one case cannot leak into the next.
  afterEach(() => useStore(memoryStore()))
  // Type "1" makes the company record that of an ordinary member, whose grants are stored as JSON
  // text. Type 0 is the creator, who passes without any.
  const member = (grants: string[]) => useStore(memoryStore({ c_info: { type: '1', t_permission: JSON.stringify(grants) } }))
  const tap = (key: string) => tileOutcome(tile(key).page, key, bw.verify_permission, LATER, 0)

  // A grant has to match whole, so "money_sell_x" does not open the sell tile. Purchases need two
  // grants and the purchase grant is judged first: holding only "goods_cost" gives the general
  // refusal, and holding only "money_purchase" gives the cost one. The rows with an empty grant
  // list that still open are tiles with no permission test.
  it.each([
    ['ordinary', ['money_add'], { kind: 'open', url: 'pages/money/money_manage?money_type=ordinary' }],
    ['ordinary', ['money_sell'], { kind: 'toast', text: NO_PERMISSION }],
    ['sell', ['money_sell'], { kind: 'open', url: 'pages/money/money_manage?money_type=sell' }],
    ['sell', ['money_sell_x'], { kind: 'toast', text: NO_PERMISSION }],
    ['money_purchase', ['money_purchase', 'goods_cost'], { kind: 'open', url: 'pages/money/money_manage?money_type=money_purchase' }],
    ['money_purchase', ['money_purchase'], { kind: 'toast', text: NO_COST_PERMISSION }],
    ['money_purchase', ['goods_cost'], { kind: 'toast', text: NO_PERMISSION }],
    ['money_examine', ['money_examine'], { kind: 'open', url: 'pages/money/money_examine' }],
    ['money_examine', [], { kind: 'toast', text: NO_PERMISSION }],
    ['goods_view', ['goods_view'], { kind: 'open', url: 'pages/goods/goods_list' }],
    ['goods_view', ['goods_update'], { kind: 'toast', text: NO_PERMISSION }],
    ['supplier', [], { kind: 'open', url: 'pages/supplier/supplier_list?manage=1&type=1' }],
    ['customer', [], { kind: 'open', url: 'pages/supplier/supplier_list?manage=1&type=0' }],
    ['money_template_list', [], { kind: 'open', url: 'pages/money/money_template_list' }],
    ['money_class', [], { kind: 'open', url: 'pages/money_class/list' }],
    ['account_list', [], { kind: 'open', url: 'pages/money/account_list' }],
    ['goods_class_view', [], { kind: 'open', url: 'pages/goods/goods_class' }],
    ['department', [], { kind: 'open', url: 'pages/salary/department_list' }],
    ['staff_list', [], { kind: 'open', url: 'pages/salary/staff_list' }],
  ])('%s for a member holding %j', (key, grants, outcome) => {
    member(grants)
    expect(tap(key)).toEqual(outcome)
  })

  // The creator's type is the number 0 here and the text "0" in the next test; both let taps
  // through. With no company record the same tiles are refused.
  it('lets the creator through every test and refuses every tested tile without a company', () => {
    useStore(memoryStore({ c_info: { type: 0, t_permission: '' } }))
    for (const key of ['ordinary', 'sell', 'money_purchase', 'money_examine', 'goods_view']) expect(tap(key).kind).toBe('open')
    useStore(memoryStore())
    for (const key of ['ordinary', 'sell', 'money_purchase', 'money_examine', 'goods_view']) expect(tap(key)).toEqual({ kind: 'toast', text: NO_PERMISSION })
  })

  // The last two arguments are the tap time and the time of the long press. A gap of 999 ms is
  // ignored and one of exactly 1000 ms opens, and the pause also holds for a tile that needs no
  // grant.
  it('ignores every tap within a second of a long press', () => {
    useStore(memoryStore({ c_info: { type: '0' } }))
    expect(tileOutcome(ORDINARY_TILE.page, 'ordinary', bw.verify_permission, 5999, 5000)).toEqual({ kind: 'none' })
    expect(tileOutcome('pages/salary/staff_list', 'staff_list', bw.verify_permission, 5500, 5000)).toEqual({ kind: 'none' })
    expect(tileOutcome('pages/salary/staff_list', 'staff_list', bw.verify_permission, 6000, 5000).kind).toBe('open')
  })

  // The count runs over the groups alone, so adding a tile there without the hidden flag changes
  // the twelve.
  it('keeps the cash desk tile hidden', () => {
    const shown = TILE_GROUPS.flatMap((g) => g.tiles.filter((t) => !t.hidden).map((t) => t.label))
    expect(shown).not.toContain('收银模式')
    expect(shown).toHaveLength(12)
  })
})

describe('message poll answers', () => {
  // The app badge is the sum of both counts taken as numbers, so "2" and "3" give 5 and not "23".
  // A money change is passed on only once the first summary has arrived, and the text "0" counts
  // as no change. Of the refusals, the one with code "-4001" is reported as expired; the other
  // refusal and a network error lead to nothing.
  it.each([
    ['counts', { success: '1', msg: '', count: { examine: 2, msg_count: 3, money_update: '0' } }, true, { kind: 'counts', examine: 2, msgCount: 3, appBadge: 5, emitUpMoney: false }],
    ['counts as text', { success: 1, msg: '', count: { examine: '2', msg_count: '3', money_update: 0 } }, true, { kind: 'counts', examine: 2, msgCount: 3, appBadge: 5, emitUpMoney: false }],
    ['a change after the first summary', { success: '1', msg: '', count: { examine: 0, msg_count: 0, money_update: '1' } }, true, { kind: 'counts', examine: 0, msgCount: 0, appBadge: 0, emitUpMoney: true }],
    ['a change before the first summary', { success: '1', msg: '', count: { examine: 0, msg_count: 0, money_update: '1' } }, false, { kind: 'counts', examine: 0, msgCount: 0, appBadge: 0, emitUpMoney: false }],
    ['an expired token', { success: '0', code: '-4001', msg: '登录已失效' }, true, { kind: 'expired', msg: '登录已失效' }],
    ['another refusal', { success: '0', msg: '账本不存在或无权访问' }, true, { kind: 'none' }],
    ['no answer', { success: 'network_error', msg: '网络连接失败' }, true, { kind: 'none' }],
  ] as const)('%s', (_label, reply, summaryArrived, outcome) => {
    expect(pollOutcome(reply, summaryArrived)).toEqual(outcome)
  })
})

describe('RepeatingPoll', () => {
  afterEach(() => vi.useRealTimers())

  it('asks at once and every interval, skips while hidden and never while an answer is on its way', async () => {
    vi.useFakeTimers()
    // Each ask leaves its resolver here, and the poll counts as waiting until the test calls it.
    const answers: Array<() => void> = []
    const ask = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)))
    const poll = new RepeatingPoll(ask, 1500)
    poll.start()
    expect(ask).toHaveBeenCalledTimes(1)
    // Three intervals pass while the first answer is still out, and none of them may ask again.
    await vi.advanceTimersByTimeAsync(4500)
    expect(ask).toHaveBeenCalledTimes(1) // the first answer has not come
    answers.shift()!()
    await vi.advanceTimersByTimeAsync(1500)
    expect(ask).toHaveBeenCalledTimes(2)
    answers.shift()!()
    // Hiding does not stop the timer. The ticks go on without asking, so after showing again the
    // next ask comes within one interval, with no new `start`.
    poll.hidden = true
    await vi.advanceTimersByTimeAsync(6000)
    expect(ask).toHaveBeenCalledTimes(2)
    poll.hidden = false
    await vi.advanceTimersByTimeAsync(1500)
    expect(ask).toHaveBeenCalledTimes(3)
    answers.shift()!()
    poll.stop()
    await vi.advanceTimersByTimeAsync(6000)
    expect(ask).toHaveBeenCalledTimes(3)
  })

  // The first ask rejects and is logged once. The rejection must also end the wait for an answer,
  // or the tick at 1500 ms would be skipped and the second call would never come.
  it('keeps polling after a failed ask', async () => {
    vi.useFakeTimers()
    const ask = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const poll = new RepeatingPoll(ask, 1500)
    poll.start()
    await vi.advanceTimersByTimeAsync(1500)
    expect(ask).toHaveBeenCalledTimes(2)
    expect(logged).toHaveBeenCalledTimes(1)
    poll.stop()
    logged.mockRestore()
  })
})
