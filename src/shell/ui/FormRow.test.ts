// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import FormRow from './FormRow.vue';

/**
 * Mounts the row inside a small parent that owns the model. The render function reads the ref and
 * the update handler writes it, so typing changes value, and assigning value renders the row
 * again. Slots are passed on unchanged.
 */
function form(slots: Record<string, () => unknown> = {}) {
  const value = ref('138');
  const wrapper = mount(
    defineComponent(() => () =>
      h(FormRow, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), label: '手机号：', name: 'mobile', type: 'tel', inputmode: 'numeric', autocomplete: 'tel' }, slots),
    ),
  );
  return { wrapper, value };
}

describe('form row', () => {
  it('labels its input, which takes the given kind and follows the model both ways', async () => {
    const { wrapper, value } = form();
    const input = wrapper.get('input');
    const label = wrapper.get('label');
    expect(label.text()).toBe('手机号：');
    // A label's for must equal the input's id for a tap on the label to focus the input.
    expect(label.attributes('for')).toBe(input.attributes('id'));
    expect(input.attributes()).toMatchObject({ name: 'mobile', type: 'tel', inputmode: 'numeric', autocomplete: 'tel' });
    expect(input.element.value).toBe('138');

    await input.setValue('13800000001');
    expect(value.value).toBe('13800000001');
    value.value = '';
    // Vue batches rendering, so the input shows the emptied model only after the next tick.
    await wrapper.vm.$nextTick();
    expect(input.element.value).toBe('');
  });

  it('puts a button at its end and centres the row around it', () => {
    // The counterpart without the slot: neither the button wrapper nor the centring class may
    // appear.
    const plain = form().wrapper;
    expect(plain.find('.van-field__button').exists()).toBe(false);
    expect(plain.get('.form-row').classes()).not.toContain('van-cell--center');

    const withButton = form({ button: () => h('button', { type: 'button' }, '发送验证码') }).wrapper;
    expect(withButton.get('.van-field__button').text()).toBe('发送验证码');
    expect(withButton.get('.form-row').classes()).toContain('van-cell--center');
  });
});
