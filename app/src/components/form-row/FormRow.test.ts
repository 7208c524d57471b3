/*
 * Mounts the form row inside a small host that owns its value, then checks the tag and input mode
 * drawn for a kind, the ties between label and field, and the value handed back on input. Each
 * test takes its own mount from `row` and unmounts it at the end, since the mounts are attached to
 * the shared `document.body`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import FormRow, { type FormRowKind } from './FormRow.vue'

function row(kind: FormRowKind) {
  const value = ref<string | number | undefined>(undefined)
  const Host = defineComponent({
    setup: () => () =>
      h(FormRow, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string | number | undefined) => (value.value = v),
        label: '排序',
        name: 'sort',
        kind,
        placeholder: '排序',
      }),
  })
  return { wrapper: mount(Host, { attachTo: document.body }), value }
}

describe('form row', () => {
  it.each([
    ['text', 'input', undefined],
    ['integer', 'input', 'numeric'],
    ['decimal', 'input', 'decimal'],
    ['textarea', 'textarea', undefined],
  ] as const)('a %s row draws a %s with input mode %s', (kind, tag, mode) => {
    const { wrapper } = row(kind)
    const field = wrapper.get(`${tag}[name="sort"]`)
    // For text and textarea rows `mode` is undefined, so this requires the attribute to be absent,
    // not merely empty.
    expect(field.attributes('inputmode')).toBe(mode)
    wrapper.unmount()
  })

  it('ties its visible label to its field, so the field is announced by it', () => {
    const { wrapper } = row('integer')
    const label = wrapper.get('label')
    const input = wrapper.get('input')
    expect(label.text()).toBe('排序')
    expect(label.attributes('for')).toBe(input.attributes('id'))
    expect(input.attributes('aria-labelledby')).toBe(label.attributes('id'))
    wrapper.unmount()
  })

  it('hands what is typed back through v-model, left as typed', async () => {
    const { wrapper, value } = row('integer')
    await wrapper.get('input').setValue('012')
    // A conversion to a number on the way would give 12 and lose the leading zero.
    expect(value.value).toBe('012')
    wrapper.unmount()
  })
})
