/*
 * Follows goods through their screens in a browser: categories, creation with one stock or with
 * variants, lookup by scan, the effect of a sale, editing and deletion, then the view of a member
 * who may not see costs, and variant templates. Some data is put straight into the database or
 * sent through the API, the rest is entered by tapping. Within a test the steps share data, so
 * stock figures late in the first test depend on the numbers typed early on. queueScans and
 * answerBox feed the scanner and the input dialogs.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { insertAccount } from '../../server/src/domain/accounts.js'
import { api, database, onTop, openAt, openPhone, seedCompanyOwner, seedSignedInUser, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

/** Queues codes for the scanner's test double: each scan takes the next. */
async function queueScans(page: Page, codes: string[]) {
  // Replaces any codes still queued. localStorage belongs to the page's origin, so the app must
  // already be open.
  await page.evaluate((c) => localStorage.setItem('__scan_codes', JSON.stringify(c)), codes)
}

/**
 * For dialogs that ask for a text; plain confirmations have no input and are answered by the tests
 * themselves.
 */
async function answerBox(page: Page, text: string) {
  await page.locator('.bw-modal__input').fill(text)
  await page.locator('.bw-modal').getByRole('button', { name: '确定' }).click()
}

describe('goods in the browser', () => {
  it('keeps a category tree, adds goods with stock and variants, finds one by scan, moves stock by a sale, edits and deletes', async () => {
    const owner = seedCompanyOwner('商品测试店')
    const db = database()
    // The sale booked further down needs an account id, and insertAccount returns it.
    const cash = insertAccount(db, owner.companyId, { name: '现金', sort: 1, remark: '', groupId: null })
    db.close()
    phone = await openPhone({ storage: owner.storage })
    const { page } = phone

    // The tree: a top node from the title bar, a child through "添加下级分类".
    await page.locator('.home__tile', { hasText: '商品分类' }).click()
    const tree = await onTop(page, 'pages/goods/goods_class')
    await expect.poll(() => tree.locator('.bw-titlebar__title').innerText()).toBe('商品分类管理')
    await expect.poll(() => tree.innerText()).toContain('数据为空,点击右上角图标添加')
    // Expects a tap to have opened the category form already, and returns once the tree is back on
    // top, so the next tap meets the tree.
    const saveClass = async (name: string) => {
      const form = await onTop(page, 'pages/goods/goods_class_add')
      await form.getByPlaceholder('分类名称').fill(name)
      await form.getByRole('button', { name: '确认提交' }).click()
      await onTop(page, 'pages/goods/goods_class')
    }
    await tree.locator('.bw-titlebar__button[data-position="0"]').click()
    await saveClass('饮料')
    await tree.locator('.bw-tree__row', { hasText: '饮料' }).click()
    await page.locator('.bw-sheet').getByText('添加下级分类', { exact: true }).click()
    await saveClass('茶')
    // The parent's text carries a marker in front of its name, the child's just leading spaces.
    await expect.poll(() => tree.locator('.bw-tree__name').allInnerTexts()).toEqual([' ◎  饮料', '  茶'])

    // A goods with stock 10 in the leaf, its barcode scanned into the form.
    await openAt(page, 'pages/goods/goods_list')
    let list = await onTop(page, 'pages/goods/goods_list')
    await expect.poll(() => list.innerText()).toContain('数据为空,请点击右上角添加')
    await list.locator('.bw-titlebar__button[data-position="0"]').click()
    let form = await onTop(page, 'pages/goods/goods_manage')
    await expect.poll(() => form.locator('.bw-titlebar__title').innerText()).toBe('新增商品')
    await form.getByPlaceholder('商品名称').fill('绿茶')
    await form.locator('[data-test="class"]').click()
    const picker = await onTop(page, 'pages/goods/goods_class')
    await picker.locator('.bw-tree__row', { hasText: '茶' }).last().locator('input').click()
    await onTop(page, 'pages/goods/goods_manage')
    // The chosen leaf comes back to the form with its full path.
    await expect.poll(() => form.locator('[data-test="class"]').innerText()).toContain('饮料/茶')
    // The code has to be queued before the tap that reads it.
    await queueScans(page, ['6901234567890'])
    await form.locator('[data-test="scan"]').click()
    await expect.poll(() => form.getByPlaceholder('条码').inputValue()).toBe('6901234567890')
    await form.getByPlaceholder('进价').fill('3')
    await form.getByPlaceholder('售价').fill('5')
    await form.getByPlaceholder('初始库存数量').fill('10')
    await form.getByRole('button', { name: '确认提交' }).click()
    list = await onTop(page, 'pages/goods/goods_list')
    await expect.poll(() => list.locator('.goods-card__name').allInnerTexts()).toEqual(['绿茶'])

    // One with two variants: their table replaces the price pair.
    await list.locator('.bw-titlebar__button[data-position="0"]').click()
    form = await onTop(page, 'pages/goods/goods_manage')
    await form.getByPlaceholder('商品名称').fill('T恤')
    for (const name of ['红/S', '红/M']) {
      await form.locator('[data-test="add-sku"]').click()
      await answerBox(page, name)
    }
    await expect.poll(() => form.locator('.goods-form__variant').count()).toBe(2)
    expect(await form.getByPlaceholder('初始库存数量').count()).toBe(0)
    // getByPlaceholder matches substrings, so this would also catch 初始库存数量; the check above has
    // shown that field to be gone.
    const stocks = form.getByPlaceholder('库存数量')
    await stocks.nth(0).fill('4')
    await stocks.nth(1).fill('6')
    await form.getByRole('button', { name: '确认提交' }).click()
    list = await onTop(page, 'pages/goods/goods_list')
    await expect.poll(() => list.locator('.goods-card__name').count()).toBe(2)
    // 10 teas plus 4 and 6 shirts; variants count toward the total.
    await expect.poll(() => list.locator('[data-label="库存数量"] .goods-summary__value').innerText()).toBe('20')

    // Found by a scanned code; the search box shows it.
    await queueScans(page, ['6901234567890'])
    await list.locator('.bw-titlebar__button[data-position="1"]').click()
    await expect.poll(() => list.locator('.goods-card__name').allInnerTexts()).toEqual(['绿茶'])
    await expect.poll(() => list.locator('.bw-titlebar__search-input').inputValue()).toBe('6901234567890')

    // A sale of both, booked through the API.
    const goods = (await api('/goods/Goods/list', { c_id: owner.companyId, page: 1 }, owner.token)).list as Array<{ g_id: number; g_name: string; sku_list: Array<{ id: number; k_name: string }> }>
    const tea = goods.find((g) => g.g_name === '绿茶')!
    const shirt = goods.find((g) => g.g_name === 'T恤')!
    const small = shirt.sku_list.find((s) => s.k_name === '红/S')!
    // The total is 2 x 5 + 1 x 20 = 30. The plain goods uses i_sku_id 0, the shirt the id of its
    // variant.
    const sale = await api(
      '/money/Money/add',
      {
        c_id: owner.companyId, type: 'sell', name: '销售', date: '2026-06-01', account_id: cash, m_money: 30, m_actual: 30,
        item: [
          { i_type: 'goods', i_gid: tea.g_id, i_sku_id: 0, i_name: '绿茶', i_price: 5, i_count: 2 },
          { i_type: 'goods', i_gid: shirt.g_id, i_sku_id: small.id, i_sku_name: '红/S', i_name: 'T恤', i_price: 20, i_count: 1 },
        ],
      },
      owner.token,
    )
    expect(sale.success).toBe('1')

    await openAt(page, 'pages/goods/goods_list')
    list = await onTop(page, 'pages/goods/goods_list')
    const teaCard = list.locator('.goods-card', { hasText: '绿茶' })
    await expect.poll(() => teaCard.locator('.goods-card__stock').innerText()).toBe('库存：8')
    // One small shirt of four is sold, the other variant keeps its six. innerText separates table
    // cells with tabs.
    await expect.poll(() => list.locator('.goods-card', { hasText: 'T恤' }).locator('tbody tr').allInnerTexts()).toEqual(['红/S\t0\t0\t3', '红/M\t0\t0\t6'])

    // The detail: the sale in its tab, the change in the operations tab and the log.
    await teaCard.click()
    const info = await onTop(page, 'pages/goods/goods_info')
    await expect.poll(() => info.locator('.goods-card__stock').innerText()).toBe('库存：8')
    // Date, pieces and money of the sale: 2 teas at 5 make 10.
    await expect.poll(() => info.locator('.goods-tab-table tbody tr').allInnerTexts()).toEqual(['2026-06-01\t2\t10'])
    await expect.poll(() => info.locator('[data-label="销量"]').innerText()).toContain('2')
    await info.locator('.goods-tabs__tab', { hasText: '操作记录' }).click()
    // Newest first: the sale's -2 stands before the opening stock of 10.
    await expect.poll(() => info.locator('.goods-tab-table__change').allInnerTexts()).toEqual(['-2', '+10'])
    await info.locator('[data-test="stock-log"]').click()
    const log = await onTop(page, 'pages/goods/goods_log')
    // An entry gives two lines, the change and the stock after it, which lets 10 - 2 = 8 be
    // followed.
    await expect.poll(() => log.locator('.goods-log__line').allInnerTexts()).toEqual(['操作库存数： -2', '操作后库存数：8', '操作库存数：+ 10', '操作后库存数：10'])
    await page.goBack()

    // Edited stock, then deletion.
    await onTop(page, 'pages/goods/goods_info')
    await info.locator('[data-test="operate"]').click()
    await page.locator('.bw-sheet').getByText('编辑商品', { exact: true }).click()
    form = await onTop(page, 'pages/goods/goods_manage')
    // Although its placeholder speaks of initial stock, the field holds the current stock when
    // editing.
    await expect.poll(() => form.getByPlaceholder('初始库存数量').inputValue()).toBe('8')
    await form.getByPlaceholder('初始库存数量').fill('12')
    await form.getByRole('button', { name: '确认提交' }).click()
    await onTop(page, 'pages/goods/goods_info')
    // The typed 12 replaces the stock; added to it, the result would be 20.
    await expect.poll(() => info.locator('.goods-card__stock').innerText()).toBe('库存：12')
    await info.locator('[data-test="operate"]').click()
    await page.locator('.bw-sheet').getByText('删除商品', { exact: true }).click()
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('是否确认删除该商品')
    await page.locator('.bw-modal').getByRole('button', { name: '确定' }).click()
    list = await onTop(page, 'pages/goods/goods_list')
    await expect.poll(() => list.locator('.goods-card__name').allInnerTexts()).toEqual(['T恤'])
  })

  it('shows "*" for purchase prices and costs to a member without the cost key, and the stock log refusal', async () => {
    const owner = seedCompanyOwner('成本测试店')
    const member = seedSignedInUser('店员')
    const grants = ['goods_view', 'goods_update']
    const db = database()
    // One row ties the user to the company and carries the grants as JSON text.
    db.prepare('INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, ?, ?, 0)').run(owner.companyId, member.userId, '店员', JSON.stringify(grants))
    // Makes the owner's company the member's current one on the server, matching the c_id placed
    // in the phone's storage.
    db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(owner.companyId, member.userId)
    db.close()
    const added = await api('/goods/Goods/add', { c_id: owner.companyId, name: '咖啡', cost: 12, price: 30, kucun: 5, cost_average: 12 }, owner.token)
    expect(added.success).toBe('1')
    // Mirrors the company data kept by the app, with the same grants as the database row, so
    // screen and server agree on what the member may do.
    const c_info = { c_show_id: owner.companyId, c_name: '成本测试店', type: '1', is_select: '1', t_permission: JSON.stringify(grants) }
    phone = await openPhone({ storage: { ...member.storage, c_id: owner.companyId, c_info } })
    const { page } = phone
    await openAt(page, 'pages/goods/goods_list')
    const list = await onTop(page, 'pages/goods/goods_list')
    await expect.poll(() => list.locator('.goods-card__prices').innerText()).toBe('进价：* 售价：30')
    await expect.poll(() => list.locator('[data-label="成本"] .goods-summary__value').innerText()).toBe('*')
    await expect.poll(() => list.locator('[data-label="利润率"] .goods-summary__value').innerText()).toBe('*%')
    // 5 pieces at the sale price of 30, so the value gives away no cost and stays visible.
    await expect.poll(() => list.locator('[data-label="价值"] .goods-summary__value').innerText()).toBe('150')

    await list.locator('.goods-card').click()
    const info = await onTop(page, 'pages/goods/goods_info')
    await info.locator('.goods-tabs__tab', { hasText: '操作记录' }).click()
    // The refusal is shown inside the tab, while the rest of the detail stays usable, as the edit
    // below shows.
    await expect.poll(() => info.locator('[data-test="tab-refusal"]').innerText()).toBe('无权限操作')
    await info.locator('[data-test="operate"]').click()
    await page.locator('.bw-sheet').getByText('编辑商品', { exact: true }).click()
    const form = await onTop(page, 'pages/goods/goods_manage')
    await expect.poll(() => form.locator('input[name="cost"]').inputValue()).toBe('*')
    await expect.poll(() => form.locator('input[name="cost_average"]').inputValue()).toBe('*')
    // The masked fields show at once; the goods itself fills the form when its answer comes.
    await expect.poll(() => form.getByPlaceholder('售价').inputValue()).toBe('30')
    // Typing before the goods arrived could have the 32 overwritten by the loaded price, hence the
    // wait for 30 above.
    await form.getByPlaceholder('售价').fill('32')
    await form.getByRole('button', { name: '确认提交' }).click()
    await onTop(page, 'pages/goods/goods_info')
    // Read with the owner's token, as the member's view has the costs masked.
    const stored = (await api('/goods/Goods/info', { c_id: owner.companyId, id: added.id }, owner.token)).info as Record<string, unknown>
    // The form was submitted with * in both cost fields; the stored 12 must survive that while the
    // price changes.
    expect(stored).toMatchObject({ cost: 12, cost_average: 12, price: 32 })
  })
})

describe('variant templates in the browser', () => {
  it('builds a group with a type and a value, renames the value and deletes the group', async () => {
    const owner = seedCompanyOwner('规格测试店')
    phone = await openPhone({ storage: owner.storage })
    const { page } = phone
    await openAt(page, 'pages/goods/goods_suk')
    const screen = await onTop(page, 'pages/goods/goods_suk')
    await expect.poll(() => screen.innerText()).toContain('数据为空,点击右上角图标添加')
    await screen.locator('.bw-titlebar__button[data-position="0"]').click()
    await answerBox(page, '服装')
    // A locator, not a found element, so it follows the group through the later redraws.
    const group = screen.locator('.goods-suk__group', { hasText: '服装' })
    await group.getByText('添加规格', { exact: true }).click()
    await answerBox(page, '颜色')
    // The type 颜色 has to exist first, since the value is added beneath it.
    await group.getByText('添加属性', { exact: true }).click()
    await answerBox(page, '红')
    await expect.poll(() => group.locator('.goods-suk__value').allInnerTexts()).toEqual(['红'])
    await group.locator('.goods-suk__value').click()
    await page.locator('.bw-sheet').getByText('修改', { exact: true }).click()
    await answerBox(page, '大红')
    await expect.poll(() => group.locator('.goods-suk__value').allInnerTexts()).toEqual(['大红'])
    // The group holds further headings for its types; the first one is the group's own, so this
    // deletes the whole group.
    await group.locator('.goods-suk__head').first().getByText('删除', { exact: true }).click()
    await page.locator('.bw-modal').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => screen.locator('.goods-suk__group').count()).toBe(0)
  })
})
