// The region action selector: Vant's picker in a popup at the bottom of the window, one column per
// level, five visible rows, "取消" and "确定". The first column is loaded when the selector opens;
// a level below it is loaded from the entry chosen above it, and again whenever that choice
// changes. "确定" answers the chosen entry of every column; "取消", a tap on the mask or the back
// key answers undefined.

import { h, reactive, type VNode } from 'vue';
import { Picker, Popup, type PickerChangeEventParams, type PickerOption } from 'vant';
import './regionSelector.css';
import { openPopup } from '../popup';
import type { RegionRecord, RegionSelectorModule } from '../../../src/shell/container';
import { menuZIndex } from './dialogBox';
import { latest, type Latest } from '../../../src/shell/latest';

type Options = Parameters<RegionSelectorModule['open']>[0];

interface SelectorState {
  /** the entries of each level loaded so far */
  levels: RegionRecord[][];
  /** the chosen position in each column, as the picker's values */
  chosen: string[];
  loading: boolean;
}

/** A column's options: the entries' names, with their positions as values (ids may repeat or be
 *  empty, as a prompt entry's is). */
function columnOf(entries: RegionRecord[]): PickerOption[] {
  return entries.map((entry, index) => ({ text: entry.name, value: String(index) }));
}

export function createRegionSelector(root: () => HTMLElement = () => document.body): RegionSelectorModule {
  return {
    open(options: Options) {
      const depth = Math.max(1, Math.floor(options.levels));
      const state = reactive<SelectorState>({ levels: [], chosen: [], loading: true });
      /** the loads of each level: only the latest one's entries are shown */
      const loads: Latest[] = [];

      async function load(level: number, parent?: RegionRecord): Promise<void> {
        const ticket = (loads[level] ??= latest()).take();
        state.loading = true;
        let entries: RegionRecord[];
        try {
          entries = await options.load(level, parent);
        } catch {
          entries = [];
        }
        if (!ticket.current) return;
        state.levels.splice(level, state.levels.length - level, entries);
        state.chosen.splice(level, state.chosen.length - level, ...(entries.length > 0 ? ['0'] : []));
        state.loading = false;
        if (level + 1 < depth && entries.length > 0) await load(level + 1, entries[0]);
      }

      function change({ columnIndex, selectedValues }: PickerChangeEventParams): void {
        state.chosen.splice(0, state.chosen.length, ...selectedValues.map(String));
        const level = columnIndex;
        if (level + 1 >= depth) return;
        const entry = state.levels[level]?.[Number(selectedValues[level])];
        if (entry) void load(level + 1, entry);
      }

      function chosenRecords(): RegionRecord[] {
        return state.levels.map((entries, level) => entries[Number(state.chosen[level] ?? 0)]).filter((entry) => entry !== undefined);
      }

      void load(0);
      return openPopup<RegionRecord[] | undefined>({ cancel: undefined, root, label: options.title || '选择地区' }, (popup) =>
        h(Popup, { ...popup.bind, position: 'bottom', zIndex: menuZIndex, class: 'tw-region-selector', safeAreaInsetBottom: true }, () =>
          h(Picker, {
            onVnodeMounted: unlistColumns,
            onVnodeUpdated: unlistColumns,
            columns: state.levels.map(columnOf),
            modelValue: state.chosen,
            title: options.title,
            confirmButtonText: '确定',
            cancelButtonText: '取消',
            visibleOptionNum: 5,
            loading: state.loading,
            onChange: change,
            onCancel: popup.dismiss,
            onConfirm: () => {
              const records = chosenRecords();
              // nothing to choose yet (a list still loading, or an empty one): as a cancel
              if (state.loading || records.length === 0) popup.dismiss();
              else popup.answer(records);
            },
          }),
        ),
      );
    },
  };
}

/** Vant draws each column as a list whose items are buttons, which is no list to a screen reader:
 *  the columns drop the list role and their entries stay buttons. */
function unlistColumns(vnode: VNode): void {
  for (const column of (vnode.el as HTMLElement | null)?.querySelectorAll('.van-picker-column__wrapper') ?? []) column.setAttribute('role', 'none');
}

const regionSelector = createRegionSelector();

/** what the container loads when a screen first asks for this module */
export default regionSelector;
