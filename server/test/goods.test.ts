/*
 * Tests goods, their categories and variants, and the stock that moves with booked records, all
 * through the API. setup() wraps the owner's fixture in small helpers: addGoods creates goods,
 * record builds the body of a sale or purchase, book posts it and returns its id, and info, log,
 * figures and list read the results. Most stock tests book, edit or delete records and then
 * compare stock, average cost and log rows with figures worked out by hand. Order matters within a
 * test, since each step starts from the stock the previous one left.
 */
import { describe, expect, it } from 'vitest'
import { ownerFixture, seedCompany, seedMember, seedUser } from './helpers.js'

async function setup() {
  const { s, owner, company, cash, call, done: must } = await ownerFixture()
  // The default sort stands before the spread, so a test that cares about order can pass its own.
  const addGoods = async (body: Record<string, unknown>) => (await must('/goods/Goods/add', { sort: '100', ...body })).id as number
  const info = async (id: number) => (await must('/goods/Goods/info', { id })).info as Record<string, any>
  const figures = async (id: number) => (await must('/goods/Goods/dataViewInfo', { id })).info as Record<string, any>
  const log = async (id: number) => (await must('/goods/Goods/stock_log', { id, page: 1 })).list as Array<Record<string, unknown>>
  const list = async (body: Record<string, unknown> = {}) => {
    // These defaults filter nothing: category 0, an empty query and both switches off. A test
    // passes only the filter it is about. The page size is 10, enough for the goods these tests
    // create.
    const r = await must('/goods/Goods/list', { class_id: 0, count: 10, page: 1, query: '', sort: 'default', warn: 0, kucun: 0, ...body })
    return { rows: r.list as Array<Record<string, any>>, view: r.dataview as Record<string, number> }
  }
  type Line = { g: number; sku?: number; price: number; count: number }
  // Turns short lines into the item rows of a record. A line without a variant gets i_sku_id 0,
  // and i_money is price times count, so rows and totals agree.
  const item = (lines: Line[]) =>
    lines.map((l) => ({ i_type: 'goods', i_name: '货', i_gid: l.g, i_sku_id: l.sku ?? 0, i_sku_name: '', i_price: l.price, i_count: l.count, i_money: l.price * l.count }))
  const total = (lines: Line[]) => lines.reduce((n, l) => n + l.price * l.count, 0)
  // Only builds the body and posts nothing. Tests reuse it with an id added for an update, or with
  // extra fields for a held record. The sum of the lines serves as both m_money and m_actual.
  const record = (type: 'sell' | 'purchase', lines: Line[]) => ({
    type,
    name: type === 'sell' ? '销售' : '进货',
    date: '2026-05-01',
    account_id: cash,
    m_money: total(lines),
    m_actual: total(lines),
    item: item(lines),
  })
  const book = async (type: 'sell' | 'purchase', lines: Line[]) => (await must('/money/Money/add', record(type, lines))).id as number
  return { s, owner, company, cash, call, must, addGoods, info, figures, log, list, book, record }
}

describe('goods categories', () => {
  it('nest three levels by sort, refuse a fourth, a foreign parent and an empty name, and keep pid on update', async () => {
    const { must, call, s, owner } = await setup()
    // Created first but with the higher sort, so the list below can show that sort decides the
    // order and not the time of creation.
    const top = (await must('/goods/Gclass/add', { name: '饮料', sort: '2', pid: 0 })).id as number
    const first = (await must('/goods/Gclass/add', { name: '零食', sort: '1', pid: 0 })).id as number
    const mid = (await must('/goods/Gclass/add', { name: '茶', sort: '100', pid: top })).id as number
    const leaf = (await must('/goods/Gclass/add', { name: '绿茶', sort: '100', pid: mid })).id as number
    // leaf already sits on level three, so a child of it would be the fourth.
    expect(await call('/goods/Gclass/add', { name: '龙井', pid: leaf })).toMatchObject({ success: '0', msg: '最多只允许三级分类' })
    expect(await call('/goods/Gclass/add', { name: '', pid: 0 })).toMatchObject({ success: '0' })
    const otherCompany = seedCompany(s.db, owner.id, '别家')
    // Posted directly, since the expected company here is the second one, and its category then
    // serves as a parent from outside.
    const foreign = (await s.post('/goods/Gclass/add', { c_id: otherCompany, name: '外', pid: 0 }, owner.token)).id as number
    expect(await call('/goods/Gclass/add', { name: '串', pid: foreign })).toMatchObject({ success: '0' })

    // The update sends pid 0, which would lift the node to the top if it were obeyed. Name and
    // sort change, but the parent stays.
    await must('/goods/Gclass/update', { id: mid, name: '茶叶', sort: '5', pid: 0 })
    const tree = (await must('/goods/Gclass/list')).list as Array<Record<string, any>>
    // Only the roots are compared here, so 茶叶 turning up among them would show that the posted pid
    // had been used.
    expect(tree.map((n) => n.class_name)).toEqual(['零食', '饮料'])
    expect(tree[1]).toMatchObject({ class_id: top, class_lv: 1, child: [{ class_id: mid, class_name: '茶叶', class_pid: top, class_lv: 2, child: [{ class_id: leaf, class_lv: 3, child: [] }] }] })
    expect(first).toBeGreaterThan(0)
  })

  it('refuse deleting a node with children; a deleted category leaves its goods uncategorised', async () => {
    const { must, call, addGoods, info } = await setup()
    const top = (await must('/goods/Gclass/add', { name: '饮料', pid: 0 })).id as number
    const leaf = (await must('/goods/Gclass/add', { name: '茶', pid: top })).id as number
    const g = await addGoods({ name: '绿茶', class_id: leaf })
    expect((await info(g)).class_name).toBe('茶')
    // The top node still has a child, so it is refused. The leaf may go although goods use it.
    expect(await call('/goods/Gclass/del', { id: top })).toMatchObject({ success: '0' })
    await must('/goods/Gclass/del', { id: leaf })
    // The goods itself survives, with category 0 and an empty category name.
    expect(await info(g)).toMatchObject({ class_id: 0, class_name: '' })
  })
})

describe('goods', () => {
  it('keep only the writable fields, need a name, and read numbers with empty as 0', async () => {
    const { call, addGoods, info } = await setup()
    expect(await call('/goods/Goods/add', { name: '' })).toMatchObject({ success: '0', msg: '名称不能为空' })
    expect(await call('/goods/Goods/add', { name: '茶', price: -1 })).toMatchObject({ success: '0' })
    expect(await call('/goods/Goods/add', { name: '茶', kucun: 'abc' })).toMatchObject({ success: '0' })
    // Several rules in one body: a numeric code is kept as text, empty numbers become 0, and '3.5'
    // is read as 3.5. The posted g_sku and class_name have no effect, because the answer follows
    // the real variants and category, and there are none.
    const id = await addGoods({ name: '茶', code: 12345, price: '', cost: '3.5', kucun: '', kucun_low: '', g_sku: '1', class_name: '假', image: [] })
    expect(await info(id)).toMatchObject({ name: '茶', code: '12345', price: 0, cost: 3.5, kucun: 0, kucun_low: 0, g_sku: '0', class_name: '', image: [], sku: [] })
  })

  it('with variants: g_sku "1", stock their sum, rows with id update, sku_del removes only its own', async () => {
    const { call, addGoods, info, list } = await setup()
    // The posted stock of 99 gives way to the sum of the variants, 3 + 4 = 7.
    const id = await addGoods({ name: 'T恤', kucun: 99, sku: [{ name: '红/S', jprice: 10, price: 20, kucun: 3 }, { name: '红/M', jprice: 10, price: 20, kucun: 4 }] })
    const other = await addGoods({ name: '帽', sku: [{ name: '黑', jprice: 1, price: 2, kucun: 1 }] })
    const stored = await info(id)
    expect(stored).toMatchObject({ g_sku: '1', kucun: 7 })
    const [s, m] = stored.sku as Array<{ id: number }>
    // A variant of other goods in the same company. Neither sku_del nor an id in a sku row may
    // reach it through this goods' update.
    const foreignSku = ((await info(other)).sku as Array<{ id: number }>)[0]!.id
    expect(await call('/goods/Goods/update', { ...stored, sku_del: [{ id: foreignSku }] })).toMatchObject({ success: '0' })
    expect(await call('/goods/Goods/update', { ...stored, sku: [{ id: foreignSku, name: 'x', kucun: 1 }] })).toMatchObject({ success: '0' })
    // One update does three things: the row with an id changes M to 6, the row without one adds L
    // with 2, and sku_del removes S. The stock becomes 6 + 2 = 8.
    await call('/goods/Goods/update', { ...stored, sku: [{ ...m, kucun: 6 }, { name: '红/L', jprice: 11, price: 21, kucun: 2 }], sku_del: [{ id: s!.id }] })
    const after = await info(id)
    expect(after.sku.map((x: any) => [x.name, x.kucun])).toEqual([['红/M', 6], ['红/L', 2]])
    expect(after.kucun).toBe(8)
    expect((await info(other)).sku).toHaveLength(1)
    // The list names its fields differently from info, such as g_kucun for the stock and k_name
    // for a variant's name. Goods without a picture have images null.
    const row = (await list()).rows.find((r) => r.g_id === id)!
    expect(row).toMatchObject({ g_sku: '1', g_kucun: 8, images: null })
    expect(row.sku_list.map((x: any) => x.k_name)).toEqual(['红/M', '红/L'])
  })

  it('delete softly: gone from the list, still readable for records that name it', async () => {
    const { must, call, addGoods, list } = await setup()
    const id = await addGoods({ name: '茶', image: ['https://x.test/a.png'] })
    // In the list the pictures are JSON text, not an array.
    expect((await list()).rows[0]!.images).toBe('["https://x.test/a.png"]')
    await must('/goods/Goods/delete', { id })
    expect((await list()).rows).toEqual([])
    // A soft delete keeps info answering, since old records still refer to the goods, but it
    // blocks further updates.
    expect(await call('/goods/Goods/info', { id })).toMatchObject({ success: '1' })
    expect(await call('/goods/Goods/update', { id, name: '茶' })).toMatchObject({ success: '0' })
  })
})

describe('stock', () => {
  // Follows one goods and one variant through a sale, a purchase, an edit and a deletion. At the
  // end the sale earns 50 − 5 × 4.6 = 27 on a cost of 23, and 27 ÷ 23 gives the ratio of 117.39
  // percent.
  it('moves with every booked sale and purchase, logs each change, and keeps the average cost and figures', async () => {
    const t = await setup()
    const tea = await t.addGoods({ name: '茶', cost: 4, price: 10, kucun: 10, cost_average: 4 })
    const shirt = await t.addGoods({ name: 'T恤', cost_average: 8, sku: [{ name: 'S', jprice: 8, price: 20, kucun: 5 }, { name: 'M', jprice: 8, price: 20, kucun: 5 }] })
    const [small] = (await t.info(shirt)).sku as Array<{ id: number }>
    // The stock and average of the tea, and the stock of both shirt variants, in one object, so a
    // step that touches something it should not is noticed.
    const state = async () => {
      const g = await t.info(tea)
      return { kucun: g.kucun, avg: g.cost_average, shirt: (await t.info(shirt)).sku.map((x: any) => x.kucun) }
    }

    // What must hold after act has run. Each log entry is the row's name, the change and the stock
    // after it, newest first.
    type Step = { name: string; act: () => Promise<unknown>; kucun: number; avg: number; shirt: number[]; log: [string, number, number][] }
    // Filled in by the steps that book the records. Later steps read the ids only when their act
    // runs, so the steps cannot be reordered or run alone.
    let sale = 0
    let purchase = 0
    const steps: Step[] = [
      { name: 'initial stock', act: async () => {}, kucun: 10, avg: 4, shirt: [5, 5], log: [['初始库存', 10, 10]] },
      {
        name: 'sale of a goods and a variant',
        // The tea goes from 10 to 7 and variant S from 5 to 3. A sale leaves the average cost as
        // it is.
        act: async () => (sale = await t.book('sell', [{ g: tea, price: 10, count: 3 }, { g: shirt, sku: small!.id, price: 20, count: 2 }])),
        kucun: 7, avg: 4, shirt: [3, 5], log: [['销售出库', -3, 7]],
      },
      // (7 × 4 + 3 × 6) ÷ 10 = 4.6
      { name: 'purchase', act: async () => (purchase = await t.book('purchase', [{ g: tea, price: 6, count: 3 }])), kucun: 10, avg: 4.6, shirt: [3, 5], log: [['采购入库', 3, 10]] },
      {
        name: 'edited sale count',
        // An edit first takes the old lines back and then books the new ones, hence two log rows:
        // 10 + 3 = 13, then 13 − 5 = 8. The new body has no shirt line, so S regains its 2 pieces.
        act: () => t.must('/money/Money/update', { ...t.record('sell', [{ g: tea, price: 10, count: 5 }]), id: sale }),
        kucun: 8, avg: 4.6, shirt: [5, 5], log: [['销售出库', -5, 8], ['修改销售', 3, 13]],
      },
      // The purchase's step back: (8 × 4.6 − 3 × 6) ÷ 5 = 3.76
      { name: 'deleted purchase', act: () => t.must('/money/Money/delete', { id: purchase }), kucun: 5, avg: 3.76, shirt: [5, 5], log: [['删除采购', -3, 5]] },
    ]
    // Runs in order on the same data. The step's name is passed to expect so that a failure tells
    // which step broke.
    for (const step of steps) {
      await step.act()
      expect(await state(), step.name).toEqual({ kucun: step.kucun, avg: step.avg, shirt: step.shirt })
      const rows = await t.log(tea)
      // Only the newest rows are compared, as many as the step lists. Rows of earlier steps follow
      // below them.
      expect(rows.slice(0, step.log.length).map((r) => [r.gl_name, r.sl_count, r.sl_kucun]), step.name).toEqual(step.log)
    }
    const rows = await t.log(tea)
    // With the purchase gone its log row refers to no record and holds 0, while the row of a sale
    // holds the id of that sale.
    expect(rows.find((r) => r.gl_name === '删除采购')).toMatchObject({ gl_type: 'money_del', gl_expand_id: 0 })
    expect(rows.find((r) => r.gl_name === '销售出库')).toMatchObject({ gl_type: 'money', gl_expand_id: sale })

    // The sale is now 5 at 10 booked at the unit cost 4.6 then; the purchase is gone.
    expect(await t.figures(tea)).toEqual({
      buy: { average: 0, count: 0, money: 0 },
      sell: { average: 10, count: 5, money: 50 },
      profit: 27,
      profit_ratio: 117.39,
    })
    // This route calls the purchase side 'buy', though the records themselves are booked as
    // 'purchase'. The deleted purchase must be missing from it.
    const lines = (await t.must('/goods/Goods/money_list', { id: tea, type: 'sell', page: 1 })).list
    expect(lines).toEqual([{ m_id: sale, m_date: '2026-05-01', i_count: 5, i_money: 50 }])
    expect((await t.must('/goods/Goods/money_list', { id: tea, type: 'buy', page: 1 })).list).toEqual([])
    const home = await t.must('/money/Money/list', { date: 'all', data_view_type: 'home', page: 1 })
    // The five pieces of the edited sale. Neither the three sold at first nor the deleted purchase
    // may still count.
    expect((home.data_view as Record<string, number>).goods_count).toBe(5)
  })

  it('starts the average at the purchase price when nothing is on hand, and lets stock go below 0', async () => {
    const t = await setup()
    const tea = await t.addGoods({ name: '茶', kucun: 0, cost_average: 9 })
    // Selling 2 out of 0 is accepted and leaves −2.
    await t.book('sell', [{ g: tea, price: 10, count: 2 }])
    expect((await t.info(tea)).kucun).toBe(-2)
    // Weighing in the negative stock would give (−2 × 9 + 4 × 5) ÷ 2 = 1. With nothing on hand the
    // old average is dropped, and the purchase price 5 becomes the new one.
    await t.book('purchase', [{ g: tea, price: 5, count: 4 }])
    expect(await t.info(tea)).toMatchObject({ kucun: 2, cost_average: 5 })
  })

  it('refuses lines of unknown or foreign goods and variants, and keeps a deleted goods on the records that hold it', async () => {
    const t = await setup()
    const tea = await t.addGoods({ name: '茶', kucun: 5 })
    const shirt = await t.addGoods({ name: 'T恤', sku: [{ name: 'S', kucun: 1 }] })
    const elsewhere = seedCompany(t.s.db, t.owner.id, '别家')
    const foreign = (await t.s.post('/goods/Goods/add', { c_id: elsewhere, name: '外', kucun: 5 }, t.owner.token)).id as number
    // Each case replaces fields of an otherwise valid tea line, so the refusal can only come from
    // the goods or variant named. The last one leaves i_sku_id at 0 for goods that do have
    // variants.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['unknown goods', { i_gid: 999999 }],
      ['foreign goods', { i_gid: foreign }],
      ['variant of another goods', { i_gid: tea, i_sku_id: ((await t.info(shirt)).sku[0] as { id: number }).id }],
      ['goods with variants without one', { i_gid: shirt }],
    ]
    for (const [name, line] of cases) {
      const body = t.record('sell', [{ g: tea, price: 1, count: 1 }])
      // The changed fields are spread last so that they replace the valid ones. The cast is needed
      // because the case is typed loosely.
      body.item = [{ ...body.item[0]!, ...line } as (typeof body.item)[number]]
      expect(await t.call('/money/Money/add', body), name).toMatchObject({ success: '0' })
    }
    // None of the refused records may have moved stock, neither here nor in the other company.
    expect((await t.info(tea)).kucun).toBe(5)
    expect((await t.s.post('/goods/Goods/info', { c_id: elsewhere, id: foreign }, t.owner.token)).info).toMatchObject({ kucun: 5 })

    const sale = await t.book('sell', [{ g: tea, price: 1, count: 1 }])
    await t.must('/goods/Goods/delete', { id: tea })
    // A new record may not name deleted goods, but the record that already holds them can still be
    // edited.
    expect(await t.call('/money/Money/add', t.record('sell', [{ g: tea, price: 1, count: 1 }]))).toMatchObject({ success: '0' })
    await t.must('/money/Money/update', { ...t.record('sell', [{ g: tea, price: 1, count: 2 }]), id: sale })
    // 5 − 1 = 4 after the sale. The edit gives the 1 back and takes 2, which leaves 3, so stock is
    // still kept for deleted goods.
    expect((await t.info(tea)).kucun).toBe(3)
  })

  it('gives the record editor a record\'s goods as rows with their counts, a deleted variant included', async () => {
    const t = await setup()
    const tea = await t.addGoods({ name: '茶', price: 5, kucun: 5 })
    const shirt = await t.addGoods({ name: 'T恤', sku: [{ name: 'S', price: 20, kucun: 3 }, { name: 'M', price: 20, kucun: 3 }] })
    const [s, m] = (await t.info(shirt)).sku as Array<{ id: number }>
    // The tea stands on two lines, 2 and 1, which the editor must show as a single row with 3.
    const sale = await t.book('sell', [{ g: tea, price: 5, count: 2 }, { g: shirt, sku: s!.id, price: 20, count: 1 }, { g: tea, price: 5, count: 1 }])
    const stored = await t.info(shirt)
    // S is deleted after it was sold, while the sale still refers to it.
    await t.must('/goods/Goods/update', { ...stored, sku: [stored.sku[1]], sku_del: [{ id: s!.id }] })
    const list = (await t.must('/money/Money/edit_goods_info', { id: sale, type: 1 })).list as Array<Record<string, any>>
    // For goods with variants the row itself has count 0 and price '0', since both belong to the
    // variants.
    expect(list.map((r) => [r.g_name, r.g_count, r.g_price])).toEqual([['茶', 3, '5'], ['T恤', 0, '0']])
    // The live variant comes first with count 0, and the deleted one is added after it because
    // this record holds a piece of it.
    expect(list[1]!.sku_list.map((x: any) => [x.id, x.k_name, x.g_count])).toEqual([[m!.id, 'M', 0], [s!.id, 'S', 1]])
  })

  it('prices a record\'s goods rows at its own line prices, also for a goods deleted since', async () => {
    const t = await setup()
    const tea = await t.addGoods({ name: '茶', cost: 3, price: 5, kucun: 5 })
    const shirt = await t.addGoods({ name: 'T恤', sku: [{ name: 'S', jprice: 8, price: 20, kucun: 3 }, { name: 'M', jprice: 8, price: 20, kucun: 3 }] })
    const [s, m] = (await t.info(shirt)).sku as Array<{ id: number }>
    // These line prices differ from the prices of the goods on purpose, so the rows show which of
    // the two was used.
    const sale = await t.book('sell', [{ g: tea, price: 4.5, count: 2 }, { g: shirt, sku: m!.id, price: 18, count: 3 }])
    const purchase = await t.book('purchase', [{ g: tea, price: 2.5, count: 1 }, { g: shirt, sku: s!.id, price: 7, count: 2 }])
    // Deleted before the rows are read, so the tea must still appear with the prices of its lines.
    await t.must('/goods/Goods/delete', { id: tea })
    const rows = async (id: number) => (await t.must('/money/Money/edit_goods_info', { id })).list as Array<Record<string, any>>
    // Reduces a row to name, count, sale price and cost, for the goods and for each variant. Sale
    // prices arrive as text, costs as numbers.
    const shape = (r: Record<string, any>) => [r.g_name, r.g_count, r.g_price, r.g_price_cost, r.sku_list.map((x: any) => [x.k_name, x.g_count, x.g_price, x.g_price_cost])]
    // A sale puts its line price in g_price, 4.5 for the tea and 18 for M. The cost stays that of
    // the goods, and S, which is not in the record, keeps its own price of 20.
    expect((await rows(sale)).map(shape)).toEqual([
      ['茶', 2, '4.5', 3, []],
      ['T恤', 0, '0', 0, [['S', 0, '20', 8], ['M', 3, '18', 8]]],
    ])
    // A purchase does the reverse: its line price goes into g_price_cost, 2.5 for the tea and 7
    // for S, and the sale price remains the stored one.
    expect((await rows(purchase)).map(shape)).toEqual([
      ['茶', 1, '5', 2.5, []],
      ['T恤', 0, '0', 0, [['S', 2, '20', 7], ['M', 0, '20', 8]]],
    ])
    // Posting the rows back unchanged keeps lines and stock.
    expect((await t.info(tea)).kucun).toBe(4)
    await t.must('/money/Money/update', { ...t.record('sell', [{ g: tea, price: 4.5, count: 2 }, { g: shirt, sku: m!.id, price: 18, count: 3 }]), id: sale })
    expect((await t.info(tea)).kucun).toBe(4)
    // S had 3 and gained 2 by the purchase, M had 3 and sold all of them.
    expect((await t.info(shirt)).sku.map((x: any) => x.kucun)).toEqual([5, 0])
    // Now the counts really change. The tea goes 4 + 2 − 1 = 5 and M goes 0 + 3 − 1 = 2, so the
    // old lines are given back before the new ones are taken.
    await t.must('/money/Money/update', { ...t.record('sell', [{ g: tea, price: 4.5, count: 1 }, { g: shirt, sku: m!.id, price: 18, count: 1 }]), id: sale })
    expect((await t.info(tea)).kucun).toBe(5)
    expect((await t.info(shirt)).sku.map((x: any) => x.kucun)).toEqual([5, 2])
  })

  // Type 0 sets the sale price and type 1 the purchase price. On a goods the latter is the field
  // cost, on a variant jprice.
  it('sets a goods\'s or its own variant\'s sale or purchase price and refuses anything else', async () => {
    const t = await setup()
    const tea = await t.addGoods({ name: '茶', cost: 3, price: 5 })
    const shirt = await t.addGoods({ name: 'T恤', sku: [{ name: 'S', jprice: 8, price: 20 }] })
    const other = await t.addGoods({ name: '裤', sku: [{ name: 'L', jprice: 9, price: 30 }] })
    const [s] = (await t.info(shirt)).sku as Array<{ id: number }>
    const [l] = (await t.info(other)).sku as Array<{ id: number }>
    await t.must('/goods/Goods/up_price', { id: tea, type: 0, price: '6.5', sku_id: 0 })
    await t.must('/goods/Goods/up_price', { id: tea, type: 1, price: 2 })
    await t.must('/goods/Goods/up_price', { id: shirt, type: 1, price: 7.25, sku_id: s!.id })
    // A price of 0 is a valid value and must not be mistaken for a missing one, which is refused
    // below.
    await t.must('/goods/Goods/up_price', { id: shirt, type: 0, price: 0, sku_id: s!.id })
    const refused: Array<[string, Record<string, unknown>]> = [
      ['another goods\'s variant', { id: shirt, type: 0, price: 1, sku_id: l!.id }],
      ['letters', { id: tea, type: 0, price: 'abc', sku_id: 0 }],
      ['negative', { id: tea, type: 0, price: -1, sku_id: 0 }],
      ['no price', { id: tea, type: 0, sku_id: 0 }],
      ['unknown type', { id: tea, type: 2, price: 1, sku_id: 0 }],
    ]
    for (const [name, body] of refused) expect(await t.call('/goods/Goods/up_price', body), name).toMatchObject({ success: '0' })
    const clerk = seedUser(t.s.db, 'clerk')
    // This member has a key, but not one that allows changing prices.
    seedMember(t.s.db, t.company, clerk.id, ['money_sell'])
    expect(await t.call('/goods/Goods/up_price', { id: tea, type: 0, price: 1 }, clerk.token)).toMatchObject({ success: '0' })
    // Read after all the refusals, so it shows that the four accepted prices took hold and that no
    // refused call left a trace.
    expect(await t.info(tea)).toMatchObject({ price: 6.5, cost: 2 })
    expect((await t.info(shirt)).sku).toMatchObject([{ jprice: 7.25, price: 0 }])
    expect((await t.info(other)).sku).toMatchObject([{ jprice: 9, price: 30 }])
  })

  it('answers page 0 of the list as page 1', async () => {
    const t = await setup()
    for (const name of ['甲', '乙', '丙']) await t.addGoods({ name })
    // With two rows a page, three goods fill page 1 and leave one for page 2. All share the
    // default sort, so they come in the order they were added.
    const names = async (page: number) => (await t.list({ page, count: 2 })).rows.map((r) => r.g_name)
    expect(await names(0)).toEqual(await names(1))
    expect(await names(2)).toEqual(['丙'])
  })

  it('moves nothing for a held record until it is confirmed', async () => {
    const t = await setup()
    const clerk = seedUser(t.s.db, 'clerk')
    seedMember(t.s.db, t.company, clerk.id, ['money_sell'])
    const tea = await t.addGoods({ name: '茶', kucun: 5 })
    // The clerk's record is accepted but only waits, so the reply is a success with its own
    // message, and the stock must stay at 5.
    const held = await t.call('/money/Money/add', { ...t.record('sell', [{ g: tea, price: 1, count: 2 }]), form_data: { name: 'x' } }, clerk.token)
    expect(held).toMatchObject({ success: '1', msg: '已提交，等待审核' })
    expect((await t.info(tea)).kucun).toBe(5)
    // The owner posts the record again and names the held one in examina_submit. Only now do the 2
    // pieces leave, and they leave once: 5 − 2 = 3.
    await t.must('/money/Money/add', { ...t.record('sell', [{ g: tea, price: 1, count: 2 }]), examina_submit: held.id })
    expect((await t.info(tea)).kucun).toBe(3)
  })

  it('logs stock typed in the form, and keeps stored costs for a member without the cost key', async () => {
    const t = await setup()
    const tea = await t.addGoods({ name: '茶', cost: 4, cost_average: 4, kucun: 10 })
    const clerk = seedUser(t.s.db, 'clerk')
    // This member may update goods but has no key for costs.
    seedMember(t.s.db, t.company, clerk.id, ['goods_update'])
    const stored = await t.info(tea)
    // The two costs are sent as '*', which is no number. It must neither be refused nor overwrite
    // the stored 4, while stock and price in the same body are saved.
    await t.must('/goods/Goods/update', { ...stored, cost: '*', cost_average: '*', kucun: 12, price: 9 }, clerk.token)
    expect(await t.info(tea)).toMatchObject({ cost: 4, cost_average: 4, kucun: 12, price: 9 })
    // The log holds the difference, 12 − 10 = 2, and not the number typed in.
    expect((await t.log(tea))[0]).toMatchObject({ gl_name: '修改库存', gl_type: 'edit', sl_count: 2, sl_kucun: 12 })
  })
})

describe('the goods list', () => {
  it('filters by category with descendants, text, alert and stock, sorts, and sums the filtered set', async () => {
    const t = await setup()
    const top = (await t.must('/goods/Gclass/add', { name: '饮料', pid: 0 })).id as number
    const leaf = (await t.must('/goods/Gclass/add', { name: '茶', pid: top })).id as number
    // The four goods cover the alert limits. The first lies below its low limit (2 under 5), the
    // second above its high one (50 over 20), the third has 0 with a limit of 0, and the fourth
    // sits exactly on both limits. Only the first two raise an alert.
    const a = await t.addGoods({ name: '绿茶', class_id: leaf, code: '690001', kucun: 2, kucun_low: 5, cost_average: 3, price: 10, sort: 2 })
    const b = await t.addGoods({ name: '可乐', class_id: top, code_diy: 'K-1', kucun: 50, kucun_high: 20, cost_average: 2, price: 3, sort: 1 })
    const c = await t.addGoods({ name: '杯子', kucun: 0, kucun_low: 0, sort: 3 })
    const d = await t.addGoods({ name: '毛巾', kucun: 5, kucun_low: 5, kucun_high: 5, sort: 4 })
    const ids = async (body: Record<string, unknown>) => (await t.list(body)).rows.map((r) => r.g_id)
    // Without a sort the rows follow the sort field upwards, by stock the largest comes first, by
    // time the newest. A percent sign is searched as a plain character and finds nothing, and
    // 'k-1' finds the code K-1 whatever its case. The kucun switch drops the goods with stock 0.
    const cases: Array<[Record<string, unknown>, number[]]> = [
      [{}, [b, a, c, d]],
      [{ class_id: top }, [b, a]],
      [{ class_id: leaf }, [a]],
      [{ query: '6900' }, [a]],
      [{ query: 'k-1' }, [b]],
      [{ query: '%' }, []],
      [{ warn: 1 }, [b, a]],
      [{ kucun: 1 }, [b, a, d]],
      [{ sort: 'kucun' }, [b, d, a, c]],
      [{ sort: 'time' }, [d, c, b, a]],
    ]
    for (const [body, want] of cases) expect(await ids(body), JSON.stringify(body)).toEqual(want)
    // cost 2 × 3 + 50 × 2 = 106, value 2 × 10 + 50 × 3 = 170
    expect((await t.list()).view).toEqual({ count: 4, stock: 57, high_stock: 1, low_stock: 1, cost: 106, value: 170, profit: 64 })
    // The sums cover the filtered goods only: cost 2 × 3 = 6, value 2 × 10 = 20, profit 14.
    expect((await t.list({ class_id: leaf })).view).toMatchObject({ count: 1, cost: 6, value: 20, profit: 14 })
    // An unknown category is an error and not just an empty list.
    expect(await t.call('/goods/Goods/list', { class_id: 999999 })).toMatchObject({ success: '0' })
  })
})

describe('goods keys', () => {
  it('guard the changes and the stock log; reads and variant templates need membership only', async () => {
    const t = await setup()
    const tea = await t.addGoods({ name: '茶' })
    const cls = (await t.must('/goods/Gclass/add', { name: '饮料', pid: 0 })).id as number
    const member = seedUser(t.s.db, 'member')
    seedMember(t.s.db, t.company, member.id, [])
    // The last entry tells whether a member without any key gets in. The refused delete comes
    // before the reads of the same goods, so those also depend on it having changed nothing.
    const cases: Array<[string, Record<string, unknown>, boolean]> = [
      ['/goods/Goods/add', { name: '新' }, false],
      ['/goods/Goods/update', { id: tea, name: '改' }, false],
      ['/goods/Goods/delete', { id: tea }, false],
      ['/goods/Goods/stock_log', { id: tea, page: 1, type: 'log' }, false],
      ['/goods/Gclass/add', { name: '新', pid: 0 }, false],
      ['/goods/Gclass/update', { id: cls, name: '改' }, false],
      ['/goods/Gclass/del', { id: cls }, false],
      ['/goods/Goods/list', {}, true],
      ['/goods/Goods/info', { id: tea }, true],
      ['/goods/Goods/dataViewInfo', { id: tea }, true],
      ['/goods/Goods/money_list', { id: tea, type: 'sell', page: 1 }, true],
      ['/goods/Gclass/list', {}, true],
      ['/goods/Sku/add', { name: '颜色', pid: 0, sort: 100 }, true],
      ['/goods/Sku/list', {}, true],
    ]
    for (const [path, body, allowed] of cases) {
      const reply = await t.call(path, body, member.token)
      // The exact message matters for the refusals, since a plain success '0' could also come from
      // a faulty body.
      expect(reply, path).toMatchObject(allowed ? { success: '1' } : { success: '0', msg: '无权限操作' })
    }
  })

  it('keep variant templates as a three-level tree; deleting a node takes its descendants', async () => {
    const t = await setup()
    // The form sends the parent as both id and pid. The id of the new node is the one in the
    // reply.
    const group = (await t.must('/goods/Sku/add', { name: '服装', id: 0, pid: 0, sort: 100 })).id as number
    const colour = (await t.must('/goods/Sku/add', { name: '颜色', id: group, pid: group, sort: 100 })).id as number
    const red = (await t.must('/goods/Sku/add', { name: '红', id: colour, pid: colour, sort: 100 })).id as number
    // red is on level three, so this would be a fourth.
    expect(await t.call('/goods/Sku/add', { name: '深红', pid: red })).toMatchObject({ success: '0' })
    await t.must('/goods/Sku/update', { id: red, name: '大红' })
    expect((await t.must('/goods/Sku/list')).list).toMatchObject([{ class_name: '服装', child: [{ class_name: '颜色', child: [{ class_name: '大红' }] }] }])
    // Unlike goods categories, a template node with children can be deleted, and the whole branch
    // below it goes too, which leaves the list empty.
    await t.must('/goods/Sku/del', { id: group })
    expect((await t.must('/goods/Sku/list')).list).toEqual([])
  })
})
