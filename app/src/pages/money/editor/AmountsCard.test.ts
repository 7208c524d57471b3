/*
 * Mounts the amounts card on a real editor state and checks its inputs, their labels and the
 * amounts that follow from typing. The tests keep hold of the state object they pass in, so they
 * can read what the card wrote there as well as what it shows.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import AmountsCard from './AmountsCard.vue'
import { formRows } from './rows'
import { initialState } from './state'

/**
 * The state must be reactive, or the card would not redraw after an amount changes. The same kind
 * goes to the state and to formRows, so the visible rows match the record being edited.
 */
function card(kind: 'sell' | 'ordinary') {
  const state = reactive(initialState())
  state.money_type = kind
  state.mData.ordinary_type = 0
  const rows = formRows({ kind, edit: false, ordinaryType: 0, supplierId: 0, maySeeCost: true, hideCost: false })
  return { state, wrapper: mount(AmountsCard, { props: { state, rows } }) }
}

describe('the amounts card', () => {
  it('brings up the number keyboard on every amount and discount field, each labelled', () => {
    const { wrapper } = card('sell')
    const fields = ['total', 'cost', 'payable', 'rate', 'paid']
    for (const field of fields) {
      const input = wrapper.get(`[data-field="${field}"]`)
      expect(input.attributes('inputmode'), field).toBe('decimal')
      // Looks the label up by the input's id, so a caption merely placed beside the field would
      // not pass.
      const label = wrapper.find(`label[for="${input.attributes('id')}"]`)
      expect(label.exists(), field).toBe(true)
    }
    expect(wrapper.findAll('label').map((l) => l.text())).toEqual(['应付金额', '成本金额', '折后金额', '折扣率', '实付金额'])
  })

  it('keeps the typed text and works the discount out from it', async () => {
    const { state, wrapper } = card('ordinary')
    // The total goes in first because the rate is measured against it: 100 - (25 - 20) / 25 × 100
    // = 80. Paid then follows the due amount.
    await wrapper.get('[data-field="total"]').setValue('25')
    await wrapper.get('[data-field="payable"]').setValue('20')
    expect(state.mData.m_money).toBe('25')
    expect(wrapper.get<HTMLInputElement>('[data-field="rate"]').element.value).toBe('80')
    expect(state.mData.m_actual).toBe('20')
  })
})
