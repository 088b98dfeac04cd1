/*
 * Runs the adding and the changing form of the general title through the same checks, then covers
 * what a save sends and what follows its answer. Both constructors are wrapped to one signature,
 * so one table of inputs serves both. Every case builds its own context, whose container records
 * requests, toasts, events and closed windows. A failed check must leave the request list empty,
 * while a refusal by the shop comes after one request.
 */
import { describe, expect, it } from 'vitest';
import { createAddGeneralInvoice } from './add_general_invoice';
import { createEditGeneralInvoice } from '../edit_general_invoice/edit_general_invoice';
import { general, invoiceContext, saved } from '../invoices_raised/invoice_fixtures';
import { failure } from '../../testing/replies';

// The adding and the changing form save the same way.
function opened<S>(create: (ctx: never) => S, params?: object) {
  // The context is made inside the returned function, so each case gets a new one with its own
  // script. The casts to never let constructors with different parameter types share this wrapper.
  return (script: Record<string, unknown>) => {
    const { ctx, container } = invoiceContext(script, params as never);
    return { screen: create(ctx as never), container };
  };
}

const forms = [
  ['add_general_invoice', opened(createAddGeneralInvoice)],
  ['edit_general_invoice', opened(createEditGeneralInvoice, { type: '0', tax: general() })],
] as const;

describe.each(forms)('the checks of %s', (_name, create) => {
  it.each([
    ['no company title', '', 'X', ['请输入公司抬头'], 0],
    ['no tax number', '某公司', '', ['请输入税号'], 0],
    ['both empty', '', '', ['请输入公司抬头'], 0],
    ['blanks in both, which count as empty', ' ', '\u3000', ['请输入公司抬头'], 0],
    ['a zero-width space for the tax number', '某公司', '\u200b', ['请输入税号'], 0],
    ['a line break in the title', '某\n公司', 'X', ['公司抬头不能包含换行、制表符等特殊字符'], 0],
    ['a NUL in the tax number', '某公司', 'X\0Y', ['税号不能包含换行、制表符等特殊字符'], 0],
    ['a title of 101 characters', '某'.repeat(101), 'X', ['公司抬头不能超过100个字符'], 0],
    ['a title of 100 characters with blanks around it', ` ${'某'.repeat(100)} `, 'X', [], 1],
  ])('%s: toasts %j', async (_case, com_name, taxpayer_number, toasts, sent) => {
    const { screen, container } = create({ 'member/addMyInvoice': saved });
    // The values are set after the form is built, so in the changing form they replace the title
    // it started with. The last case has 102 characters with its two outer blanks and still sends,
    // so the limit of 100 counts the text without them.
    Object.assign(screen.inputs, { com_name, taxpayer_number });
    await screen.save();
    expect(container.toasts.map((t) => t.msg)).toEqual(toasts);
    expect(container.requests).toHaveLength(sent);
    expect(screen.vm.rise).toBe('公司抬头');
  });
});

describe('saving the general title', () => {
  it.each([
    ['a new title', () => invoiceContext({ 'member/addMyInvoice': saved }), createAddGeneralInvoice],
    ['a changed title', () => invoiceContext({ 'member/addMyInvoice': saved }, { type: '0', tax: general() }), createEditGeneralInvoice],
  ] as const)('%s: sends the type and two fields in order, broadcasts addGeInvoice and closes', async (_case, context, create) => {
    const { ctx, container } = context();
    const screen = create(ctx);
    Object.assign(screen.inputs, general({ com_name: '川岳机电' }));
    await screen.save();
    expect(container.requests.map((r) => r.fields)).toEqual([[['token', 'tok-1'], ['type', 'general'], ['com_name', '川岳机电'], ['taxpayer_number', '91310115MA1H7YQX2K']]]);
    expect(container.sent.map((e) => e.name)).toEqual(['addGeInvoice']);
    expect(container.closedWins).toEqual([undefined]);
  });

  it('a refused save shows the shop\'s reason and leaves the form open without an event', async () => {
    const { ctx, container } = invoiceContext({ 'member/addMyInvoice': failure(2601, '请输入正确的税号') });
    const screen = createAddGeneralInvoice(ctx);
    Object.assign(screen.inputs, { com_name: '某公司', taxpayer_number: 'X' });
    await screen.save();
    // One request shows that X got past the form's own checks and that the reason came from the
    // reply.
    expect(container.requests).toHaveLength(1);
    expect(container.toasts.map((t) => t.msg)).toEqual(['请输入正确的税号']);
    expect(container.sent).toEqual([]);
    expect(container.closedWins).toEqual([]);
  });

  it('the changing form starts from the title it was given', () => {
    const { ctx } = invoiceContext({}, { type: '0', tax: general() });
    const screen = createEditGeneralInvoice(ctx);
    expect({ ...screen.inputs }).toEqual(general());
    expect(screen.vm.tax).toEqual(general());
  });
});
