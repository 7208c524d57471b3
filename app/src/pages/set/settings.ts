import { storage } from '../../platform'

/** The entry settings kept on the device, as the record editor and the goods picker read them. */
export const ENTRY_SETTINGS = [
  { key: 'sell_select', label: '销售记账先选择商品', onByDefault: true },
  { key: 'hide_cost', label: '销售记账隐藏进价', onByDefault: false },
  { key: 'purchaset_select', label: '采购记账先选择商品', onByDefault: true },
] as const

export type EntrySettingKey = (typeof ENTRY_SETTINGS)[number]['key']

/**
 * Whether a setting is on for what is stored (the number 0 and the text "0" alike): a setting on by
 * default is off only at "0", one off by default is on only at "1".
 */
export function settingOn(key: EntrySettingKey, stored: unknown): boolean {
  const setting = ENTRY_SETTINGS.find((s) => s.key === key)!
  const text = stored === null || stored === undefined ? '' : String(stored)
  return setting.onByDefault ? text !== '0' : text === '1'
}

export function readSetting(key: EntrySettingKey): boolean {
  return settingOn(key, storage().get(key))
}

/** Stored at once as the number 1 or 0; read the next time the editor or the picker opens. */
export function storeSetting(key: EntrySettingKey, on: boolean): void {
  storage().set(key, on ? 1 : 0)
}
