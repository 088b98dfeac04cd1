// The address list: the member's addresses in the shop's order, reloaded whenever a form reports a
// change (`update_address`). In picking mode ("select", from the order confirmation) a tap makes the
// address the default and hands its record back (`selectAdress`); otherwise a tap opens it in the
// form.

import { shallowReactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { closeScreen, open } from '../../shell/navigation';
import { saysSuccess } from '../../server/success';
import type { AddressRecord } from '../../../contract/address';
import { addAdress } from '../add_adress/screen';
import { myAdress } from './screen';

export interface MyAdressModel {
  address_list: AddressRecord[];
  /** "select" picks the order's address; anything else shows and edits */
  address_type: string;
}

export function createMyAdress(ctx: ScreenContext<{ adress?: string }>) {
  const { server, session, events } = ctx;
  const vm = shallowReactive<MyAdressModel>({ address_list: [], address_type: '' });

  async function load(): Promise<void> {
    const token = session.token();
    if (token === '') return;
    const reply = await server.post('member/getMemberAddressList', { token });
    if (saysSuccess(reply) && Array.isArray(reply.data?.data)) vm.address_list = reply.data.data;
  }

  return {
    vm,
    ready(): void {
      if (ctx.params.adress !== undefined) vm.address_type = ctx.params.adress;
      void load();
      events.on('update_address', () => void load());
    },
    async tap(address: AddressRecord): Promise<void> {
      if (vm.address_type === 'select') {
        // one pick: the order takes the address of the first tap that the shop accepted
        await ctx.once('select', async () => {
          const reply = await server.post('member/updateAddressDefault', { token: session.token(), id: address.id });
          if (!saysSuccess(reply)) return;
          ctx.hold('select');
          events.send('selectAdress', { list: address });
          closeScreen(ctx, myAdress);
        });
        return;
      }
      events.send('editAdress', { aid: address.id });
      open(ctx, addAdress, { aid: address.id });
    },
  };
}

export function createMyAdressWindow(ctx: Pick<ScreenContext, 'container'>) {
  return {
    addNew(): void {
      open(ctx, addAdress);
    },
  };
}
