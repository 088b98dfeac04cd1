// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConnectionNotice, needsConnectionText, offlineText } from './connection';

/**
 * Queries the document afresh on each call, hidden notices included, so a box added twice would
 * show in the count.
 */
const notices = () => [...document.querySelectorAll<HTMLElement>('.tw-connection')];
const shown = () => notices().filter((el) => !el.hidden).map((el) => el.textContent);

// Each notice appends its own box to the shared document, so a leftover would be counted by the
// next test.
afterEach(() => {
  notices().forEach((el) => el.remove());
  vi.useRealTimers();
});

describe('the connection notice', () => {
  it('shows "离线" as a status while replies come from the keep, and hides it at the next reply from the network', () => {
    const notice = createConnectionNotice({ document, online: () => false });
    notice.answeredFromNetwork();
    // With nothing to tell, no element is created at all.
    expect(notices()).toHaveLength(0);
    notice.answeredFromKeep();
    notice.answeredFromKeep();
    expect(shown()).toEqual([offlineText]);
    expect(notices()[0].getAttribute('role')).toBe('status');
    notice.answeredFromNetwork();
    // The box stays in the document and is only hidden, ready for the next text.
    expect(notices().map((el) => el.hidden)).toEqual([true]);
  });

  it('tells for two seconds that a connection is needed, then goes back to "离线"; a reply from the network ends it at once', () => {
    vi.useFakeTimers();
    const notice = createConnectionNotice({ document, online: () => false });
    notice.answeredFromKeep();
    notice.unanswered();
    expect(shown()).toEqual([needsConnectionText]);
    vi.advanceTimersByTime(1500);
    // The second failure at 1500 ms restarts the two seconds, so the text lasts until 3500 ms and
    // still shows at 3499.
    notice.unanswered();
    vi.advanceTimersByTime(1999);
    expect(shown()).toEqual([needsConnectionText]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([offlineText]);

    notice.unanswered();
    // This clears the timer and the keep state together, so "离线" does not come back either.
    notice.answeredFromNetwork();
    expect(shown()).toEqual([]);
  });

  it('says nothing when the browser has a network (the shop is what failed): the screens say their own texts', () => {
    createConnectionNotice({ document, online: () => true }).unanswered();
    expect(shown()).toEqual([]);
  });
});
