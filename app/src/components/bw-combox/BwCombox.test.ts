/*
 * Mounts the combo box and plays the parent screen: the value goes in as a prop and a tapped
 * candidate comes out as an `input` event. The shown text follows the prop alone, so a parent that
 * ignores the event sees no change.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import BwCombox from './BwCombox.vue'

const accounts = [
  { label: '现金', value: { a_id: 1, a_name: '现金' } },
  { label: '银行卡', value: { a_id: 2, a_name: '银行卡' } },
]

describe('bwCombox', () => {
  it('shows the placeholder in grey until the screen passes a value', async () => {
    const w = mount(BwCombox, { props: { placeholder: '选择账户', candidates: accounts } })
    expect(w.find('.bw-combox__placeholder').text()).toBe('选择账户')
    await w.setProps({ value: '现金' })
    expect(w.find('.bw-combox__value').text()).toBe('现金')
  })

  it('opens on the text, emits input with the tapped candidate and closes, keeping no choice itself', async () => {
    const w = mount(BwCombox, { props: { value: '现金', candidates: accounts } })
    await w.find('.bw-combox__text').trigger('click')
    expect(w.findAll('.bw-combox__item').map((i) => i.text())).toEqual(['现金', '银行卡'])
    await w.findAll('.bw-combox__item')[1]!.trigger('click')
    // The outer array holds one entry per event, the inner one its arguments. The whole candidate
    // is sent, label and value together.
    expect(w.emitted('input')).toEqual([[accounts[1]]])
    expect(w.find('.bw-combox__list').exists()).toBe(false)
    // 银行卡 was tapped, but the prop was never updated, so the old value stays.
    expect(w.find('.bw-combox__value').text()).toBe('现金')
  })

  it('the arrow toggles the list; with no candidates the tips row closes it', async () => {
    const w = mount(BwCombox, { props: { emptyTips: '暂无账户' } })
    await w.find('.bw-combox__arrow').trigger('click')
    expect(w.find('.bw-combox__empty').text()).toBe('暂无账户')
    await w.find('.bw-combox__empty').trigger('click')
    expect(w.find('.bw-combox__list').exists()).toBe(false)
    // The tips row has left the list closed, so the first tap opens it and the second closes it.
    await w.find('.bw-combox__arrow').trigger('click')
    await w.find('.bw-combox__arrow').trigger('click')
    expect(w.find('.bw-combox__list').exists()).toBe(false)
    expect(w.emitted('input')).toBeUndefined()
  })
})
