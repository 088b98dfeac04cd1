// The region of an address form: province, city and district, each chosen from a list the shop
// sends for the level above. Choosing another province clears the city and the district, choosing
// another city clears the district, and choosing the same one again keeps what lies below it, so an
// address never joins a city to another province's district. A prompt entry (empty id) stands for
// "nothing to choose yet" and choosing it changes nothing.

import type { CityEntry, DistrictEntry, ProvinceEntry } from '../../../contract/address';
import { textFields } from '../../../contract/limits';
import { isBlank, textProblem } from '../../../contract/text';

export const provincePrompt = '选择省份';
export const cityPrompt = '选择城市';
export const districtPrompt = '选择地区';

/** What the city and district pickers hold before the level above is chosen. */
export const cityListPrompt = (): CityEntry[] => [{ name: '请先选择省份', city_id: '' }];
export const districtListPrompt = (): DistrictEntry[] => [{ name: '请先选择省份和城市', district_id: '' }];

export interface RegionState {
  oneLevel: ProvinceEntry[];
  twoLevel: CityEntry[];
  threeLevel: DistrictEntry[];
  province_name: string;
  city_name: string;
  area_name: string;
  pid: string;
  cid: string;
  did: string;
}

export function emptyRegion(): RegionState {
  return {
    oneLevel: [], twoLevel: cityListPrompt(), threeLevel: districtListPrompt(),
    province_name: provincePrompt, city_name: cityPrompt, area_name: districtPrompt, pid: '', cid: '', did: '',
  };
}

function clearDistrict(state: RegionState): void {
  state.area_name = districtPrompt;
  state.did = '';
  state.threeLevel = districtListPrompt();
}

function clearCity(state: RegionState): void {
  state.city_name = cityPrompt;
  state.cid = '';
  state.twoLevel = cityListPrompt();
  clearDistrict(state);
}

/** Takes a chosen province; true when its cities are to be loaded. */
export function chooseProvince(state: RegionState, entry: ProvinceEntry): boolean {
  const id = String(entry.province_id);
  if (id === '') return false;
  if (id !== state.pid) clearCity(state);
  state.province_name = entry.name;
  state.pid = id;
  return true;
}

/** Takes a chosen city; true when its districts are to be loaded. */
export function chooseCity(state: RegionState, entry: CityEntry): boolean {
  const id = String(entry.city_id);
  if (id === '') return false;
  if (id !== state.cid) clearDistrict(state);
  state.city_name = entry.name;
  state.cid = id;
  return true;
}

export function chooseDistrict(state: RegionState, entry: DistrictEntry): void {
  const id = String(entry.district_id);
  if (id === '') return;
  state.area_name = entry.name;
  state.did = id;
}

/** A loaded district list that is empty: the city has no districts ("无区"). */
export const hasNoDistricts = (state: Pick<RegionState, 'threeLevel'>): boolean => state.threeLevel.length === 0;

export interface SaveFields extends Pick<RegionState, 'pid' | 'cid' | 'did' | 'threeLevel'> {
  username: string;
  phone: string;
  /** the street detail */
  address_info: string;
}

/** Why the form cannot be saved yet, or null: the consignee's name and number (a blank name is
 *  none), then a chosen province and city, and a district unless the city has none; then the
 *  consignee and the street as the shop's rule for free text takes them, in the shop's words. */
export function saveProblem(form: SaveFields): string | null {
  if (isBlank(form.username) || form.phone === '') return '用户信息请填写完整';
  if (form.pid === '' || form.cid === '' || (form.did === '' && !hasNoDistricts(form))) return '收货信息请填写完整';
  return textProblem(textFields.consignee, form.username) ?? textProblem(textFields.street, form.address_info);
}
