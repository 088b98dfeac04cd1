// What the invoice title screens share. A view screen loads the member's titles, shows its own
// kind's, and starts over (empty record, then a new load) after its own delete or when a title of
// its kind is saved; a form checks its fields in order and saves its kind.

import { reactive } from 'vue';
import type { GeneralInvoice, InvoiceKind, VatInvoice } from '../../../contract/invoice';
import { invoiceProblem, type InvoiceFieldRule } from '../../../contract/limits';
import type { ScreenContext } from '../../shell/screen';
import { codeIsZero, replyText, type ReplyData } from '../../server/success';

type Titles = ReplyData<'member/getMyInvoice'>;

/** The event a save of each kind sends; that kind's view screen and order confirmation hear it. */
export const savedEvent = { general: 'addGeInvoice', vat: 'addTaxInvoice' } as const;

/** What a refused save says when the shop gave no reason. */
export const SAVE_REFUSED = '保存失败，请稍后重试';

export const emptyGeneral = (): GeneralInvoice => ({ com_name: '', taxpayer_number: '' });
export const emptyVat = (): VatInvoice => ({ com_name: '', com_address: '', com_phone: '', taxpayer_number: '', com_bank_name: '', com_bank_no: '' });

/** The member's titles, each null when the kind has none; undefined without a reply. A refusal
 *  carries no titles. */
export async function readTitles(ctx: ScreenContext): Promise<Titles | undefined> {
  const reply = await ctx.server.post('member/getMyInvoice', { token: ctx.session.token() });
  if (!reply || ctx.closed) return undefined;
  const data: Partial<Titles> | null = reply.data;
  return { general_invoice: data?.general_invoice || null, vat_invoice: data?.vat_invoice || null };
}

/** How each kind's view screen names its record in its view model, and where the reply has it. */
const views = {
  general: { field: 'g_invoice', reply: 'general_invoice', empty: emptyGeneral },
  vat: { field: 'vat_invoice', reply: 'vat_invoice', empty: emptyVat },
} as const;

type Views = typeof views;
/** A view screen's view model: its kind's record, the empty one until a reply comes, null once
 *  the member has none. */
export type TitleViewModel<K extends InvoiceKind> = { [F in Views[K]['field']]: Titles[Views[K]['reply']] };

/** The view model, load and delete of a view screen, which starts over (its empty record, then a
 *  new load) after its own delete or when a title of its kind is saved. */
export function titleView<K extends InvoiceKind>(ctx: ScreenContext, kind: K) {
  const { field, reply: part, empty } = views[kind];
  const vm = reactive({ [field]: empty() }) as TitleViewModel<K>;
  const record = vm as Record<string, Titles[keyof Titles]>;
  const load = async () => {
    const titles = await readTitles(ctx);
    if (titles) record[field] = titles[part];
  };
  const startOver = () => {
    record[field] = empty();
    return load();
  };
  const saved: (typeof savedEvent)[InvoiceKind] = savedEvent[kind];
  ctx.events.on(saved, () => void startOver());
  return {
    vm,
    load,
    /** "删除": no question asked, nothing broadcast; any reply starts the screen over. */
    remove(): Promise<void | undefined> {
      return ctx.once('remove', async () => {
        const reply = await ctx.server.post('member/delMyInvoice', { token: ctx.session.token(), type: kind });
        if (reply === undefined || ctx.closed) return;
        await startOver();
      });
    },
  };
}

type TitleFields = Partial<Record<InvoiceFieldRule['field'], string>>;

/** The save of a form: the first failed check is toasted; otherwise the title is sent, its fields
 *  in the order of the rules. An accepted save sends the kind's event and closes the form; a
 *  refused one says why and leaves the form open as it is. */
export function titleSave(ctx: ScreenContext, kind: InvoiceKind, rules: readonly InvoiceFieldRule[]) {
  return function save(values: TitleFields): Promise<void> {
    return ctx.submitOnce('save', () => invoiceProblem(rules, values), async () => {
      const fields = Object.fromEntries(rules.map((rule) => [rule.field, values[rule.field]])) as GeneralInvoice & Partial<VatInvoice>;
      const reply = await ctx.server.post('member/addMyInvoice', { token: ctx.session.token(), type: kind, ...fields });
      if (!reply || ctx.closed) return;
      if (!codeIsZero(reply)) return ctx.toast(replyText(reply, SAVE_REFUSED));
      ctx.hold('save');
      ctx.events.send(savedEvent[kind]);
      ctx.container.closeWin();
    });
  };
}
