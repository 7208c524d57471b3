/*
 * Checks that a stored value, be it missing, empty, a number or text, turns into on or off by each
 * switch's own default, and that a written switch reads back the same.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '../../platform'
import { readSetting, settingOn, storeSetting } from './settings'

describe('entry settings by stored value', () => {
  it.each([
    // stored, sell_select / purchaset_select, hide_cost
    [undefined, true, false],
    ['', true, false],
    [0, false, false],
    ['0', false, false],
    [1, true, true],
    ['1', true, true],
  ])('stored %o: picking goods first %s, costs hidden %s', (stored, pickFirst, hidden) => {
    expect(settingOn('sell_select', stored)).toBe(pickFirst)
    expect(settingOn('purchaset_select', stored)).toBe(pickFirst)
    expect(settingOn('hide_cost', stored)).toBe(hidden)
  })

  it('stores a turned switch as the number 0 or 1 and reads it back', () => {
    storeSetting('sell_select', false)
    // Looks at the raw entry, since readSetting gives false for the number 0 and the text "0"
    // alike.
    expect(localStorage.getItem('sell_select')).toBe('0')
    expect(readSetting('sell_select')).toBe(false)
    storeSetting('hide_cost', true)
    expect(storage().get('hide_cost')).toBe(1)
    expect(readSetting('hide_cost')).toBe(true)
    localStorage.clear()
  })
})
