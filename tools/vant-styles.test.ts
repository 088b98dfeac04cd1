/*
 * Checks which CSS files are chosen for a Vant component, and how the transform puts them into a
 * module that imports from 'vant'. Both halves read the style entries of the installed vant
 * package, so an upgrade that changes those entries can change the results here.
 */
import { describe, expect, it } from 'vitest';
import { vantImportStyles, vantStyles } from './vant-styles';

const transform = (code: string): string | undefined => {
  // The hook is called bare, without a plugin context, which works only while it never uses
  // `this`.
  const hook = vantImportStyles().transform as (code: string, id: string) => { code: string } | undefined;
  return hook(code, '/work/platform/web/x.ts')?.code;
};
const css = (name: string) => `vant/es/${name}/index.css`;

describe('the styles Vant components bring', () => {
  it.each([
    // the icon font stays out where no icon is drawn, and only there
    ['Field', [css('cell'), css('field')], [css('icon')]],
    ['Popup', [css('overlay'), css('popup')], [css('icon')]],
    ['Picker', [css('loading'), css('picker')], [css('icon'), css('tabs'), css('picker-group')]],
    ['SidebarItem', [css('badge'), css('sidebar-item')], []],
  ])('%s', (component, has, lacks) => {
    // SidebarItem becomes the folder sidebar-item, which has no list of undrawn parts, so its
    // badge file stays.
    const files = vantStyles(component);
    expect(files[0]).toBe('vant/es/style/base.css');
    expect(files).toEqual(expect.arrayContaining(has));
    for (const file of lacks) expect(files).not.toContain(file);
  });

  it("adds the styles of what a module imports from 'vant' in code, functions included, before its own imports", () => {
    const code = transform("import { ActionSheet, showToast as toast } from 'vant';\nimport './own.css';\n");
    // The style imports are prepended without a line break, so they share the first line with the
    // module's own import.
    const [first, ...rest] = code!.split('\n');
    for (const file of [css('action-sheet'), css('toast'), css('popup')]) expect(first).toContain(`import '${file}';`);
    expect(first).not.toContain(css('icon'));
    // the module's lines stay where they were, its own styles after Vant's
    expect(first.endsWith("import { ActionSheet, showToast as toast } from 'vant';")).toBe(true);
    expect(rest[0]).toBe("import './own.css';");
  });

  it('leaves a module alone that takes nothing from Vant in code', () => {
    expect(transform("import { h } from 'vue';\nconst vant = 1;\n")).toBeUndefined();
    // PickerOption is a type, so no folder exports it at run time and no style is added.
    expect(transform("import { PickerOption } from 'vant';\n")).toBeUndefined();
  });
});
