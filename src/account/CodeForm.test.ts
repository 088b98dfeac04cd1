// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import CodeForm from './CodeForm.vue';
import { countdownFields } from './code_button';

// Vant's button comes from the build's component resolver; a plain one stands in for it here
const VanButton = { emits: ['click'], template: '<button type="button" @click="$emit(\'click\')"><slot /></button>' };

/**
 * Mounts the form with a countdown state that the test keeps hold of, so it can change what the
 * form shows from outside.
 */
function codeForm(props: { passwordLabel?: string; numberLabel?: string } = {}) {
  const state = reactive(countdownFields());
  const wrapper = mount(CodeForm, { props: { state, submit: '确定', ...props }, global: { components: { VanButton } } });
  // Searches by the text at the moment of the call, so a button whose text has changed is no
  // longer found under the old one.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
  return { wrapper, state, button };
}

describe('code form', () => {
  it('hands over what the inputs hold at each tap', async () => {
    const { wrapper, button } = codeForm({ passwordLabel: '输入密码：' });
    // Taken in template order; the third input is there because passwordLabel is given.
    const [mobile, code, password] = wrapper.findAll('input');
    await mobile.setValue('13800000001');
    await button('发送验证码').trigger('click');
    // The number changes after the code was asked for, so `code` must carry the first number and
    // `submit` the second.
    await mobile.setValue('13800000002');
    await code.setValue('123456');
    await password.setValue('secret');
    await button('确定').trigger('click');
    expect(wrapper.emitted('code')).toEqual([['13800000001']]);
    expect(wrapper.emitted('submit')).toEqual([[{ mobile: '13800000002', code: '123456', password: 'secret' }]]);
  });

  it('shows the countdown on its button and has no password row without a label for it', async () => {
    const { wrapper, state } = codeForm({ numberLabel: '新手机号：' });
    expect(wrapper.findAll('label').map((l) => l.text())).toEqual(['新手机号：', '验证码：']);
    // The state is set by hand, with no timer running; Vue updates the DOM asynchronously, hence
    // the wait for nextTick before reading the button.
    state.codeText = '59s后重新发送';
    state.codeCounting = true;
    await wrapper.vm.$nextTick();
    expect(wrapper.get('.code-button').classes()).toContain('code-button-counting');
    expect(wrapper.get('.code-button').text()).toBe('59s后重新发送');
  });
});
