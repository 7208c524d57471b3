/*
 * Mounts the number box and works it as a user would, by tapping its buttons, typing and leaving
 * the field. The cases pin down which events reach the parent, in what order and with which
 * number, and what the field shows afterwards. Stepping announces a change at once, whereas typed
 * text is held until blur. Further cases cover numbers set from outside, the disabled state and
 * clicks that must not bubble out.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import BwUniNumberBox from './BwUniNumberBox.vue'

describe('bwUniNumberBox', () => {
  it('emits input, update:modelValue and change in order after a step', async () => {
    const order: string[] = []
    // Listeners passed as props push into one shared array, because emitted() groups calls by
    // event name and would not show the order between different events.
    const w = mount(BwUniNumberBox, {
      props: {
        modelValue: 1.2,
        step: 0.1,
        onInput: () => order.push('input'),
        'onUpdate:modelValue': () => order.push('update:modelValue'),
        onChange: () => order.push('change'),
      },
    })
    await w.find('.bw-number-box__plus').trigger('click')
    expect(order).toEqual(['input', 'update:modelValue', 'change'])
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves that change fired once, with a number and not text.
    expect(w.emitted('change')).toEqual([[1.3]])
    expect((w.find('input').element as HTMLInputElement).value).toBe('1.3')
  })

  it('emits nothing for a refused step and dims "-" at min', async () => {
    // No min is passed, so the refusal at 0 rests on the component's own default limit.
    const w = mount(BwUniNumberBox, { props: { value: 0 } })
    expect(w.find('.bw-number-box__minus').classes()).toContain('bw-number-box--dimmed')
    await w.find('.bw-number-box__minus').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('on blur emits blur, then input and change (not update:modelValue) with the settled number', async () => {
    // The max is one digit shorter than the text typed below, so blur has to bring 12345678 down
    // to 9999999.
    const w = mount(BwUniNumberBox, { props: { value: 3, max: 9999999 } })
    const field = w.find('input')
    await field.setValue('12345678')
    expect(w.emitted('change')).toBeUndefined() // typing alone emits nothing
    await field.trigger('blur')
    // arrayContaining accepts further event names, which is why update:modelValue is ruled out
    // separately on the next line.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['blur', 'input', 'change']))
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('change')).toEqual([[9999999]])
    expect((field.element as HTMLInputElement).value).toBe('9999999')
  })

  // settleTyped gives null for both texts, but the field ends differently: cleared text stays
  // empty, while "abc" gives way to the last number, 3.
  it.each([
    ['empty text', '', ''],
    ['text that is not a number', 'abc', '3'],
  ])('on blur with %s emits only blur', async (_name, typed, after) => {
    const w = mount(BwUniNumberBox, { props: { value: 3 } })
    await w.find('input').setValue(typed)
    await w.find('input').trigger('blur')
    expect(w.emitted('blur')).toHaveLength(1)
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
    expect((w.find('input').element as HTMLInputElement).value).toBe(after)
  })

  it('shows a new number given from outside and ignores taps while disabled', async () => {
    const w = mount(BwUniNumberBox, { props: { modelValue: 2 } })
    await w.setProps({ modelValue: '5' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('5')
    await w.setProps({ disabled: true })
    await w.find('.bw-number-box__plus').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('input').attributes('readonly')).toBeDefined()
  })

  it('keeps its taps from reaching the row beneath', async () => {
    let rowTaps = 0
    const host = document.createElement('div')
    // The host plays the row: a click that bubbled out of the box would raise rowTaps.
    host.addEventListener('click', () => rowTaps++)
    document.body.appendChild(host)
    const w = mount(BwUniNumberBox, { attachTo: host })
    await w.find('.bw-number-box__plus').trigger('click')
    await w.find('input').trigger('click')
    expect(rowTaps).toBe(0)
    w.unmount()
  })
})
