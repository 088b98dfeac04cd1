// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import FormRow from './FormRow.vue';

/**
 * Mounts the row under a parent that holds the model in a ref, so a test can drive it from either
 * side. `props` is spread last and can therefore override any default here, while `slots` reaches
 * the row unchanged.
 */
function form(slots: Record<string, () => unknown> = {}, props: Record<string, unknown> = {}) {
  const value = ref('138');
  // The inner function is the parent's render function and reads `value.value`, so writing the ref
  // renders the row again with the new model. Props passed once to `mount` would not follow the
  // ref.
  const wrapper = mount(
    defineComponent(() => () =>
      h(FormRow, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), label: '手机号：', name: 'mobile', type: 'tel', inputmode: 'numeric', autocomplete: 'tel', ...props }, slots),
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
    expect(label.attributes('for')).toBe(input.attributes('id'));
    expect(input.attributes()).toMatchObject({ name: 'mobile', type: 'tel', inputmode: 'numeric', autocomplete: 'tel' });
    expect(input.element.value).toBe('138');

    // From input to model: the typed text comes back through `onUpdate:modelValue`, which writes
    // the ref.
    await input.setValue('13800000001');
    expect(value.value).toBe('13800000001');
    // From model to input: Vue patches the DOM on the next tick, so without the wait the input
    // would still hold 13800000001.
    value.value = '';
    await wrapper.vm.$nextTick();
    expect(input.element.value).toBe('');
  });

  it('puts a button at its end and centres the row around it', () => {
    // The row without a slot comes first, to show that the centring depends on the button and is
    // no default.
    const plain = form().wrapper;
    expect(plain.find('.van-field__button').exists()).toBe(false);
    expect(plain.get('.form-row').classes()).not.toContain('van-cell--center');

    const withButton = form({ button: () => h('button', { type: 'button' }, '发送验证码') }).wrapper;
    expect(withButton.get('.van-field__button').text()).toBe('发送验证码');
    expect(withButton.get('.form-row').classes()).toContain('van-cell--center');
  });

  it('keeps a hidden label as the name of its input', () => {
    const { wrapper } = form({}, { labelHidden: true });
    const label = wrapper.get('label');
    expect(label.text()).toBe('手机号：');
    expect(wrapper.get('input').attributes('aria-labelledby')).toBe(label.attributes('id'));
    expect(wrapper.get('.form-row').classes()).toContain('form-row-bare');
  });

  it("puts a control of the page's own in the input's place, centred beside the label", () => {
    const { wrapper } = form({ input: () => h('select', { 'aria-label': '退款原因' }, [h('option', '多买/错买')]) });
    // `find` is used because `get` would throw on a missing element.
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.get('.van-field__control--custom select').attributes('aria-label')).toBe('退款原因');
    expect(wrapper.get('label').text()).toBe('手机号：');
    expect(wrapper.get('.form-row').classes()).toContain('van-cell--center');
  });
});
