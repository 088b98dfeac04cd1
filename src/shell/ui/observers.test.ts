// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useMarks, useMeasure, watchMarks } from './observers';

// Observers that the test drives: each remembers what it watches, its options, and whether it was
// disconnected, and `fire` calls it as the browser would.
class FakeObserver {
  /**
   * The code under test constructs its observers itself, so a test can reach them only through
   * this shared list, in order of creation.
   */
  static made: FakeObserver[] = [];
  watched: Element[] = [];
  disconnected = false;
  /**
   * One class stands in for both kinds of observer: `useMeasure` passes only a callback, which
   * leaves `options` undefined, while `watchMarks` passes both.
   */
  constructor(
    readonly callback: (entries: unknown[]) => void,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.watched.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
  fire(entries: unknown[] = []) {
    this.callback(entries);
  }
}
// Stubs and the static list outlive a test. Without this reset, `[observer]` would pick up an
// earlier test's observer and the check for none made would fail.
afterEach(() => {
  vi.unstubAllGlobals();
  FakeObserver.made = [];
});

describe('a measure of an element', () => {
  it('is taken at mount, follows each resize and stops at unmount', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    const box = document.createElement('div');
    let height = 600;
    let seen: { value: number } | undefined;
    // `useMeasure` registers lifecycle hooks, so it has to run inside a component's setup; `seen`
    // carries its ref out to the test.
    const wrapper = mount(defineComponent(() => {
      seen = useMeasure(() => box, () => height);
      return () => h('div');
    }));
    expect(seen!.value).toBe(600);
    const [observer] = FakeObserver.made;
    expect(observer.watched).toEqual([box]);
    // Changing `height` alone leaves the ref at 600; the measure is taken again only when the
    // observer fires, which gives 540.
    height = 540;
    observer.fire();
    expect(seen!.value).toBe(540);
    wrapper.unmount();
    expect(observer.disconnected).toBe(true);
  });

  it('is 0, and nothing is observed, without the element', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    let seen: { value: number } | undefined;
    mount(defineComponent(() => {
      // The measure would return 1, so a result of 0 shows that it was never taken.
      seen = useMeasure(() => undefined, () => 1);
      return () => h('div');
    }));
    expect(seen!.value).toBe(0);
    expect(FakeObserver.made).toHaveLength(0);
  });
});

describe('marks in a scroll element', () => {
  it('are watched in the scroll element, at its edge and one step in, and reported with it', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const root = document.createElement('div');
    const marks = [document.createElement('i'), document.createElement('i')];
    const met = vi.fn();
    const stop = watchMarks(root, marks, met);
    const [observer] = FakeObserver.made;
    // The options are compared exactly: dropping 1e-6 from the thresholds or leaving out the root
    // fails here.
    expect(observer.options).toEqual({ root, threshold: [0, 1e-6] });
    expect(observer.watched).toEqual(marks);
    observer.fire([{ isIntersecting: true }]);
    expect(met).toHaveBeenCalledWith([{ isIntersecting: true }], root);
    // `watchMarks` may return undefined, hence the assertion; with the stub in place it returns
    // the stop function.
    stop!();
    expect(observer.disconnected).toBe(true);
  });

  it('are not watched in a browser without IntersectionObserver: the caller falls back', () => {
    // The stub makes the `typeof` check see undefined, whether or not the test DOM has an
    // IntersectionObserver of its own.
    vi.stubGlobal('IntersectionObserver', undefined);
    expect(watchMarks(document.createElement('div'), [], () => {})).toBeUndefined();
  });

  it("are watched from the page's mount to its unmount, those the page has", () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const root = document.createElement('div');
    const mark = ref<HTMLElement>();
    const wrapper = mount(defineComponent(() => {
      // The marks come from a getter because `mark` is still empty during setup; Vue fills the
      // template ref before the mounted hook reads it. The undefined entry stands for a mark the
      // page lacks and is filtered out, leaving one watched element.
      useMarks(() => root, () => [mark.value, undefined], () => {});
      return () => h('div', [h('i', { ref: mark })]);
    }));
    const [observer] = FakeObserver.made;
    expect(observer.watched).toEqual([mark.value]);
    wrapper.unmount();
    expect(observer.disconnected).toBe(true);
  });
});
