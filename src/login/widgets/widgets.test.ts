import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import AgreementRow from './AgreementRow.vue'
import PasswordField from './PasswordField.vue'
import SmsCodeField from './SmsCodeField.vue'

function host<T>(component: unknown, initial: T, props: Record<string, unknown> = {}) {
  const model = ref(initial)
  const w = mount(
    defineComponent({
      render: () => h(component as never, { ...props, modelValue: model.value, 'onUpdate:modelValue': (v: T) => (model.value = v) }),
    }),
    { attachTo: document.body },
  )
  return { w, model }
}

describe('the agreement row', () => {
  it('is a checkbox named by its text; the box toggles it, the text does not', async () => {
    const { w, model } = host(AgreementRow, false)
    const box = w.get('input[type="checkbox"]')
    const name = document.getElementById(box.attributes('aria-labelledby')!)?.textContent
    expect(name).toBe('我已阅读并同意 《澜舟校园用户协议》')
    await w.get('.agreement__text').trigger('click')
    expect(model.value).toBe(false)
    await box.setValue(true)
    expect(model.value).toBe(true)
    w.unmount()
  })
})

describe('the password field', () => {
  it('is named by its hint and hides its text until its own eye button shows it', async () => {
    const { w, model } = host(PasswordField, 'secret1', { hint: '请确认密码' })
    const input = w.get('input')
    expect([input.attributes('aria-label'), input.attributes('type')]).toEqual(['请确认密码', 'password'])
    const eye = w.get('button')
    expect([eye.attributes('aria-label'), eye.attributes('aria-pressed')]).toEqual(['显示确认密码', 'false'])
    await eye.trigger('click')
    expect([w.get('input').attributes('type'), eye.attributes('aria-pressed')]).toEqual(['text', 'true'])
    await w.get('input').setValue('secret2')
    expect(model.value).toBe('secret2')
    w.unmount()
  })
})

describe('the get-code button', () => {
  it.each([
    [0, '获取验证码', false],
    [60, '60s', true],
    [1, '1s', true],
  ])('at %i reads %j (disabled: %s)', (countdown, text, disabled) => {
    const { w } = host(SmsCodeField, '', { countdown })
    const b = w.get('button')
    expect([b.text(), b.element.hasAttribute('disabled')]).toEqual([text, disabled])
    expect(w.get('input').attributes('aria-label')).toBe('请输入验证码')
    w.unmount()
  })
})
