/*
 * Checks the permission catalogue against a written-out key list and the shared `PERMISSION_KEYS`,
 * then tries the guarded routes over HTTP. The routes are gathered from the modules when the file
 * loads, so a newly guarded route gets its own case without an edit here. Each such case sets a
 * member lacking one key against a member holding nothing else.
 */
import { describe, expect, it } from 'vitest'
import { PERMISSION_KEYS } from '@books/common'
import { allPermissionKeys, grantKey, PERMISSION_GROUPS } from '../src/domain/permissions.js'
import type { RouteDef } from '../src/http/route.js'
import { modules } from '../src/modules/index.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

const NO_PERMISSION = '无权限操作'
/**
 * The type guard narrows to company routes, the variant whose `permission` is read here. Routes
 * that declare no key are left out.
 */
const guarded = modules
  .flatMap((m) => m.routes)
  .filter((r): r is Extract<RouteDef, { access: 'company' }> => r.access === 'company' && !!r.permission)
  .map((r) => ({ path: r.path, key: r.permission! }))

describe('permission catalogue', () => {
  // Every key some screen of the app tests before a guarded action.
  const keysTheAppTests = [
    'money_add', 'money_sell', 'money_purchase', 'money_update', 'money_delete', 'money_examine',
    'money_class_add', 'money_class_update', 'money_class_delete',
    'account_add', 'account_update', 'account_delete',
    'goods_view', 'goods_add', 'goods_update', 'goods_delete', 'goods_cost', 'goods_kucun_log',
    'goods_class_add', 'goods_class_update', 'goods_class_delete',
    'supplier_customer_add', 'supplier_customer_update', 'supplier_customer_delete', 'supplier_customer_debt',
    'supplier_customer_recharge', 'supplier_add', 'supplier_update', 'supplier_delete', 'supplier_debt',
    'team_view', 'team_update', 'team_delete', 'team_log',
    'assets_view', 'shareholder_view', 'shareholder_add', 'shareholder_edit', 'shareholder_delete',
    'staff_view', 'staff_add', 'salary_view', 'salary_add',
    'deparment_add', 'deparment_update', 'department_delete',
  ]

  it('offers exactly the keys the app tests, plus the approval exemption', () => {
    // Both sides are sorted because order is irrelevant here; the next test checks it. A key added
    // to the catalogue must also be added to the list above, or this fails.
    expect(allPermissionKeys().sort()).toEqual([...keysTheAppTests, 'money_examine_free'].sort())
  })

  it('joins its groups and items into the shared key list, each key once and in its order', () => {
    expect(PERMISSION_GROUPS.flatMap((g) => g.items.map((i) => grantKey(g, i)))).toEqual([...PERMISSION_KEYS])
  })

  it('names every group and item, and joins no two items to the same key', () => {
    const keys = allPermissionKeys()
    expect(new Set(keys).size).toBe(keys.length)
    for (const g of PERMISSION_GROUPS) {
      expect(g.name).not.toBe('')
      for (const i of g.items) expect(i.name).not.toBe('')
    }
  })

  it('only declares keys of the catalogue on routes', () => {
    for (const r of guarded) expect(allPermissionKeys()).toContain(r.key)
  })
})

describe('every guarded route', () => {
  it('has some route to check', () => {
    // With an empty list the table below would produce no cases and pass unnoticed.
    expect(guarded.length).toBeGreaterThan(0)
  })

  // Bodies are empty on purpose: the permission check comes before any reading of the body.
  it.each(guarded)('$path refuses a member without $key and lets the key through', async ({ path, key }) => {
    const s = await testServer()
    const creator = seedUser(s.db, 'creator')
    const company = seedCompany(s.db, creator.id)
    // Granting every other key proves that none of them can stand in for the required one.
    const others = allPermissionKeys().filter((k) => k !== key)
    const without = seedUser(s.db, 'without')
    seedMember(s.db, company, without.id, others)
    const withKey = seedUser(s.db, 'with')
    seedMember(s.db, company, withKey.id, [key])
    const stranger = seedUser(s.db, 'stranger')

    expect(await s.post(path, { c_id: company }, without.token)).toMatchObject({ success: '0', msg: NO_PERMISSION })
    // With an empty body the handler may still refuse for its own reasons, so only the permission
    // message is ruled out, not failure as such.
    expect((await s.post(path, { c_id: company }, withKey.token)).msg).not.toBe(NO_PERMISSION)
    expect((await s.post(path, { c_id: company }, creator.token)).msg).not.toBe(NO_PERMISSION)
    // Someone outside the company gets the message for an inaccessible ledger, not the one for a
    // missing permission.
    expect(await s.post(path, { c_id: company }, stranger.token)).toMatchObject({ success: '0', msg: '账本不存在或无权访问' })
  })
})
