// The address form: adds a delivery address, or edits one (`aid`), with its region chosen level by
// level in the container's region selector. A save, a default change or a delete that goes through
// tells the address list (`update_address`) and closes the form half a second later.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import type { RegionRecord } from '../../shell/container';
import { looseEquals, replyText, saysSuccess } from '../../server/success';
import type { Envelope } from '../../server/client';
import { LAST_ADDRESS } from '../../../contract/limits';
import type { CityEntry, DistrictEntry, ProvinceEntry } from '../../../contract/address';
import {
  chooseCity, chooseDistrict, chooseProvince, emptyRegion, saveProblem, type RegionState,
} from './region_choice';

export interface AddAdressModel extends RegionState {
  aid: string;
  title: string;
  /** the default-address switch */
  check: boolean;
  username: string;
  phone: string;
  /** the street detail, sent as `address` */
  address_info: string;
}

export const addTitle = '添加收货地址';
export const editTitle = '编辑地址';
export const savedText = '添加地址成功';
export const defaultChangedText = '修改默认地址成功';
export const deletedText = '删除地址成功';
export const lastAddressText = '最后一个地址无法删除！';

/** How long the form stays after a success, and after the refusal to delete the last address. */
export const closeAfterSuccessMs = 500;
export const closeAfterLastAddressMs = 1000;

type Level = 'province' | 'city' | 'district';

export function createAddAdress(ctx: ScreenContext<{ aid?: number | string }>) {
  const { server, session, events, container } = ctx;
  const vm = reactive<AddAdressModel>({
    aid: '', title: addTitle, ...emptyRegion(), check: true, username: '', phone: '', address_info: '',
  });

  // the save and the delete: one of them in flight at a time
  const submitting = 'submit';

  function succeeded(text: string): void {
    ctx.toast(text);
    events.send('update_address');
    // the form closes in a moment: a tap before then would save or delete once more
    ctx.closeSoon(submitting, closeAfterSuccessMs);
  }

  function refused(reply: Envelope<unknown> | undefined): void {
    // a refusal the buyer can act on: the shop's own sentence, else nothing
    const text = replyText(reply, '');
    if (text !== '') ctx.toast(text);
  }

  async function loadCities(provinceId: string): Promise<void> {
    const reply = await server.post('member/getCityForApp', { province_id: provinceId });
    // a late list for a province chosen before the current one is dropped
    if (reply && vm.pid === provinceId) vm.twoLevel = Array.isArray(reply.data) ? reply.data : [];
  }

  async function loadDistricts(cityId: string): Promise<void> {
    const reply = await server.post('member/getDistrictForApp', { city_id: cityId });
    if (reply && vm.cid === cityId) vm.threeLevel = Array.isArray(reply.data) ? reply.data : [];
  }

  function provinceChosen(entry: ProvinceEntry): void {
    if (chooseProvince(vm, entry)) void loadCities(vm.pid);
  }

  function cityChosen(entry: CityEntry): void {
    if (chooseCity(vm, entry)) void loadDistricts(vm.cid);
  }

  async function loadDetail(aid: string): Promise<void> {
    const reply = await server.post('member/getMemberAddressDetail', { id: aid, token: session.token() });
    if (!saysSuccess(reply)) return;
    const detail = reply.data;
    vm.username = detail.consigner;
    vm.phone = detail.mobile;
    vm.province_name = detail.province_name;
    vm.city_name = detail.city_name;
    vm.area_name = detail.district_name;
    vm.address_info = detail.address;
    vm.pid = String(detail.province);
    vm.cid = String(detail.city);
    vm.did = String(detail.district);
    vm.check = looseEquals(detail.is_default, 1);
    // an address saved without a district lies in a city that has none
    if (vm.cid !== '' && vm.did === '') vm.threeLevel = [];
    // the stored choices are kept, and the pickers below them hold their lists: the cities of the
    // stored province, and the districts of the stored city
    provinceChosen({ province_id: vm.pid, name: detail.province_name });
    cityChosen({ city_id: vm.cid, name: detail.city_name });
  }

  /** The entries of a level as the selector lists them, and the entry behind each. */
  function levelEntries(level: Level): Array<{ record: RegionRecord; choose: () => void }> {
    if (level === 'province') return vm.oneLevel.map((entry) => ({ record: { id: String(entry.province_id), name: entry.name }, choose: () => provinceChosen(entry) }));
    if (level === 'city') return vm.twoLevel.map((entry) => ({ record: { id: String(entry.city_id), name: entry.name }, choose: () => cityChosen(entry) }));
    return vm.threeLevel.map((entry: DistrictEntry) => ({ record: { id: String(entry.district_id), name: entry.name }, choose: () => chooseDistrict(vm, entry) }));
  }

  function defaultStep(): void {
    if (!vm.check) return;
    void server.post('member/updateAddressDefault', { token: session.token(), id: vm.aid }).then((reply) => {
      if (saysSuccess(reply)) succeeded(defaultChangedText);
    });
  }

  return {
    vm,
    async ready(): Promise<void> {
      void server.post('member/getProvinceForApp', {}).then((reply) => {
        if (reply) vm.oneLevel = Array.isArray(reply.data) ? reply.data : [];
      });
      events.on('editAdress', ({ aid }) => {
        vm.title = editTitle;
        vm.aid = String(aid);
      });
      const aid = ctx.params.aid;
      if (aid !== undefined && String(aid) !== '') {
        vm.title = editTitle;
        vm.aid = String(aid);
        await loadDetail(vm.aid);
      }
    },
    /** Opens the selector over the list the level holds now; a confirmed entry is taken. */
    async pick(level: Level): Promise<void> {
      const entries = levelEntries(level);
      const selector = await container.module('regionSelector');
      const picked = await selector.open({ title: '', levels: 1, load: async () => entries.map((entry) => entry.record) });
      const chosen = picked?.[0];
      if (!chosen || ctx.closed) return;
      entries.find((entry) => entry.record.id === chosen.id && entry.record.name === chosen.name)?.choose();
    },
    flipDefault(): void {
      vm.check = !vm.check;
    },
    save(): Promise<void> {
      return ctx.submitOnce(submitting, () => saveProblem(vm), async () => {
        const fields = {
          consigner: vm.username, token: session.token(), mobile: vm.phone,
          province: vm.pid, city: vm.cid, district: vm.did, address: vm.address_info,
        };
        if (vm.aid !== '') {
          // The default change waits for the update: a refused update leaves the form open, with its
          // inputs, and the address as it was.
          const reply = await server.post('member/updateMemberAddress', { id: vm.aid, ...fields });
          if (!saysSuccess(reply)) return refused(reply);
          succeeded(savedText);
          defaultStep();
          return;
        }
        const reply = await server.post('member/addMemberAddress', fields);
        if (saysSuccess(reply)) succeeded(savedText);
        else refused(reply);
      });
    },
    async remove(): Promise<void> {
      if (vm.aid === '') return;
      await ctx.once(submitting, async () => {
        const reply = await server.post('member/memberAddressDelete', { id: vm.aid, token: session.token() });
        if (!reply) return;
        if (looseEquals(reply.data, LAST_ADDRESS)) {
          ctx.toast(lastAddressText);
          ctx.closeSoon(submitting, closeAfterLastAddressMs);
        } else if (saysSuccess(reply)) {
          succeeded(deletedText);
        } else {
          refused(reply);
        }
      });
    },
  };
}
