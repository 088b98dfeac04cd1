// The observers of a scrolling page. A box's size is followed through a ResizeObserver, never
// measured at a scroll; marks laid in the scroll element tell, through an IntersectionObserver, when
// the view meets or leaves them, which costs the scroll nothing, where a scroll listener's work would
// delay every frame of it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** A measure of the element `target` gives (its height, its width), taken when the page is mounted
 *  and again at each resize of the element, until the page is unmounted; 0 without the element. */
export function useMeasure(target: () => HTMLElement | undefined, measure: (el: HTMLElement) => number): Ref<number> {
  const size = ref(0);
  let resizes: ResizeObserver | undefined;
  onMounted(() => {
    const el = target();
    if (!el) return;
    size.value = measure(el);
    resizes = new ResizeObserver(() => (size.value = measure(el)));
    resizes.observe(el);
  });
  onBeforeUnmount(() => resizes?.disconnect());
  return size;
}

export type MarksMet = (entries: IntersectionObserverEntry[], root: HTMLElement) => void;

/** Calls `met` when the view of the scroll element `root` meets or leaves one of `marks`, until the
 *  function it returns is called; undefined in a browser without IntersectionObserver. */
export function watchMarks(root: HTMLElement, marks: readonly HTMLElement[], met: MarksMet): (() => void) | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  // the second threshold makes the observer report the view going into a mark it touched
  const observer = new IntersectionObserver((entries) => met(entries, root), { root, threshold: [0, 1e-6] });
  for (const mark of marks) observer.observe(mark);
  return () => observer.disconnect();
}

/** `watchMarks` from the page's mount to its unmount, for the marks there are at its mount. */
export function useMarks(root: () => HTMLElement | undefined, marks: () => readonly (HTMLElement | undefined)[], met: MarksMet): void {
  let stop: (() => void) | undefined;
  onMounted(() => {
    const el = root();
    const found = marks().filter((mark): mark is HTMLElement => mark !== undefined);
    if (el && found.length > 0) stop = watchMarks(el, found, met);
  });
  onBeforeUnmount(() => stop?.());
}
