/*
 * Checks phone normalisation twice: directly on pasted texts, and through a mounted Field that
 * gets it as its formatter.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { isValidPhone, PHONE_FIELD, phoneDigits } from './phone'

describe('phone normalisation', () => {
  // The prefix has to go before the other characters: with only non-digits removed, the 0086 case
  // would be 15 digits, miss the 13-digit rule for a bare 86 and be cut to 00861380013.
  it.each([
    { text: '138 0013 8000', digits: '13800138000' },
    { text: '138-0013-8000', digits: '13800138000' },
    { text: '+86 13800138000', digits: '13800138000' },
    { text: '+86 138 0013 8000', digits: '13800138000' },
    { text: '+86 138-0013-8000', digits: '13800138000' },
    { text: '0086 138 0013 8000', digits: '13800138000' },
    { text: '8613800138000', digits: '13800138000' },
    { text: ' 13800138000 ', digits: '13800138000' },
    { text: '138001380001234', digits: '13800138000' },
    { text: '1380a', digits: '1380' },
  ])('should keep $digits of a pasted "$text"', ({ text, digits }) => {
    expect(phoneDigits(text)).toBe(digits)
    expect(isValidPhone(digits)).toBe(digits.length === 11)
  })

  it('should keep the whole number when "+86 138 0013 8000" is pasted into a phone field', async () => {
    const value = ref('')
    const wrapper = mount(
      defineComponent(() => () => h(Field, { ...PHONE_FIELD, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) })),
    )
    const input = wrapper.find('input')
    // Browsers apply maxlength to user edits, not to values set by script, so the paste below
    // could not reveal one. Cut to 11 characters, the text would be "+86 138 001" and leave only
    // 138001.
    expect(input.attributes('maxlength')).toBeUndefined()
    input.element.value = '+86 138 0013 8000'
    await input.trigger('input')
    expect(value.value).toBe('13800138000')
    expect(input.element.value).toBe('13800138000')
  })
})
