/*
 * Puts the general and the VAT title view through the same cases, with a table holding what
 * differs between them, and then checks what each passes to its form. The cases turn on three
 * states of the record: the empty one before a reply, the stored title, and null once a reply
 * brings none. Script entries given as functions answer from a variable, so a test can change what
 * the shop holds between two loads.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/fake_context';
import { createInvoicesRaised } from './invoices_raised';
import { createGeneralInvoice } from '../general_invoice/general_invoice';
import { createAddedTaxInvoice } from '../added_tax_invoice/added_tax_invoice';
import { emptyGeneral, emptyVat } from './invoice_title';
import { general, invoiceContext, titlesReply, vat } from './invoice_fixtures';
import { failure, ok } from '../../testing/replies';

describe('the chooser', () => {
  it('opens each kind\'s view without page parameters', () => {
    const { ctx, container } = invoiceContext({});
    const on = createInvoicesRaised(ctx);
    on.openGeneral();
    on.openVat();
    expect(container.opened.map((o) => [o.name, o.pageParam])).toEqual([['general_invoice', undefined], ['added_tax_invoice', undefined]]);
  });
});

/**
 * `record` reads the shown title out of the view model, where each kind has a field name of its
 * own; `event` is what a save of that kind sends.
 */
const views = [
  {
    kind: 'general', event: 'addGeInvoice', create: createGeneralInvoice, record: (vm: object) => (vm as { g_invoice: unknown }).g_invoice,
    stored: general(), empty: emptyGeneral(),
  },
  {
    kind: 'vat', event: 'addTaxInvoice', create: createAddedTaxInvoice, record: (vm: object) => (vm as { vat_invoice: unknown }).vat_invoice,
    stored: vat(), empty: emptyVat(),
  },
] as const;

describe.each(views)('the $kind view', ({ kind, event, create, record, stored, empty }) => {
  // The other kind's title is null, so a view that read the wrong part of the reply would show
  // null instead of the stored title.
  const reply = (title: unknown) => titlesReply(kind === 'general' ? { general_invoice: title, vat_invoice: null } : { general_invoice: null, vat_invoice: title });

  it('shows the empty record until a reply comes, and keeps it without one', async () => {
    // `undefined` stands for no reply at all. The load then leaves the record untouched, unlike a
    // refusal, which sets it to null.
    const { ctx, container } = invoiceContext({ 'member/getMyInvoice': undefined });
    const screen = create(ctx);
    expect(record(screen.vm)).toEqual(empty);
    await screen.load();
    expect(record(screen.vm)).toEqual(empty);
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['member/getMyInvoice', [['token', 'tok-1']]]]);
  });

  it.each([
    ['a stored title', () => stored, stored],
    ['null', () => null, null],
    ['an empty text', () => '', null],
    ['a refusal without data', undefined, null],
  ])('takes %s from the reply', async (_case, title, shown) => {
    // The check is on the function, not on the title it returns: null and the empty text still go
    // out as accepted replies, and only the row without a function becomes the refusal.
    const answer = title ? reply(title()) : failure(401, '请先登录');
    const { ctx } = invoiceContext({ 'member/getMyInvoice': answer });
    const screen = create(ctx);
    await screen.load();
    expect(record(screen.vm)).toEqual(shown);
  });

  it('deletes its kind without asking or broadcasting, then starts over and loads again', async () => {
    // What the shop holds: the delete clears it, so the load that follows finds no title and the
    // view ends on null, not on the empty record.
    let held: unknown = stored;
    const { ctx, container } = invoiceContext({
      'member/getMyInvoice': () => reply(held),
      'member/delMyInvoice': () => ((held = null), ok()),
    });
    const screen = create(ctx);
    await screen.load();
    // Not awaited yet, so that a question put to the user would be seen in `confirms` while the
    // delete is still pending.
    const removing = screen.remove();
    await settle();
    expect(container.confirms).toEqual([]);
    await removing;
    expect(record(screen.vm)).toBeNull();
    expect(container.requests.map((r) => r.endpoint)).toEqual(['member/getMyInvoice', 'member/delMyInvoice', 'member/getMyInvoice']);
    expect(container.requests[1].fields).toEqual([['token', 'tok-1'], ['type', kind]]);
    expect(container.sent).toEqual([]);
  });

  it(`starts over on ${event}: the empty record first, then the new reply`, async () => {
    let held: unknown = null;
    const { ctx, container } = invoiceContext({ 'member/getMyInvoice': () => reply(held) });
    const screen = create(ctx);
    await screen.load();
    held = stored;
    container.emit(event);
    // Checked before anything settles: the record goes from null to the empty one within the event
    // itself, and to the stored title only with the reply.
    expect(record(screen.vm)).toEqual(empty);
    await settle();
    expect(record(screen.vm)).toEqual(stored);
  });
});

describe('opening the forms from the views', () => {
  it('the general view edits with type "0" and the shown record, and adds without parameters', async () => {
    const { ctx, container } = invoiceContext({ 'member/getMyInvoice': titlesReply({ general_invoice: general(), vat_invoice: null }) });
    const screen = createGeneralInvoice(ctx);
    await screen.load();
    screen.edit();
    screen.add();
    // `tax` is compared by value; the view hands the form a copy, so typing there cannot change
    // the record shown here.
    expect(container.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['edit_general_invoice', { type: '0', tax: general() }],
      ['add_general_invoice', undefined],
    ]);
  });

  it('the VAT view opens its form in edit and in add mode', () => {
    // No load comes first and none is needed: this form is told only its mode, not the record.
    const { ctx, container } = invoiceContext({});
    const screen = createAddedTaxInvoice(ctx);
    screen.edit();
    screen.add();
    expect(container.opened.map((o) => [o.name, o.pageParam])).toEqual([['add_tax_invoice', { type: 'edit' }], ['add_tax_invoice', { type: 'add' }]]);
  });
});
