/*
 * Supplies the four menus the dropdown tests share: one category tree and three label menus. Tests
 * address entries by index, so reordering a submenu changes what their taps mean.
 */
import type { FilterMenu } from './menus'

/** Menus shaped like the goods list's and the record list's. */
export const categories: FilterMenu = {
  name: '全部分类',
  type: 'hierarchy-column',
  submenu: [
    { name: '全部', value: '' },
    { name: '饮料', value: 10, submenu: [{ name: '全部', value: '' }, { name: '茶', value: 11, submenu: [{ name: '全部', value: '' }, { name: '绿茶', value: 12 }] }] },
    { name: '杂货', value: 20 },
  ],
}
/**
 * The group value "date" and the entry value "diy_date" are what customRangeOn looks for; renaming
 * either hides the date range.
 */
export const period: FilterMenu = {
  name: '本月',
  type: 'radio',
  submenu: [
    {
      name: '时间',
      value: 'date',
      submenu: [
        { name: '本月', value: 'month' },
        { name: '上月', value: 'last_month' },
        { name: '自定义日期', value: 'diy_date' },
      ],
    },
  ],
}
/**
 * The "input" group has no labels, so its part of a confirm entry is always an empty list.
 */
export const more: FilterMenu = {
  name: '筛选',
  type: 'radio',
  submenu: [
    { name: '收支类型', value: 'money_type', submenu: [{ name: '收入', value: '1' }, { name: '支出', value: '2' }] },
    { name: '记账名称', value: 'input', submenu: [] },
  ],
}
export const stock: FilterMenu = {
  name: '筛选',
  type: 'filter',
  submenu: [{ name: '库存状态', value: 'kucun', submenu: [{ name: '只看库存报警', value: '1' }, { name: '库存不为空', value: '2' }] }],
}
