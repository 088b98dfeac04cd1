/*
 * Checks the countdown on fake timers and the test for a free number, without building any screen.
 * Each countdown case makes its own state, starts the count and advances the clock, then reads
 * what the ticks have left in that state. Closing the fake container takes the place of the screen
 * going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeContext } from '../testing/fake_context';
import { countdownFields, createCountdown, isFreeNumber } from './code_button';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The container belongs to the same ctx as the countdown's timers, so closing it reaches the
 * running interval.
 */
function makeCountdown() {
  const { ctx, container } = fakeContext();
  const state = reactive(countdownFields());
  return { state, countdown: createCountdown(state, ctx.timers), container };
}

describe('countdown', () => {
  it('reads 59s one second after the start, 1s at the end, and never 0s', () => {
    const { state, countdown } = makeCountdown();
    countdown.start();
    expect(state.codeText).toBe('发送验证码');
    const seen: string[] = [];
    // Tick n leaves 60 - n seconds, so seen[0] holds 59, seen[58] holds 1, and the 60th tick
    // restores the button.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(state.codeText);
    }
    expect(seen[0]).toBe('59s后重新发送');
    expect(seen[58]).toBe('1s后重新发送');
    expect(seen[59]).toBe('发送验证码');
    expect(seen.some((t) => t.startsWith('0s'))).toBe(false);
    expect(state).toMatchObject({ time: null, outTime: 60, codeCounting: false });
  });

  it('greys the button while counting and lets a new start count the full 60 s again', () => {
    const { state, countdown } = makeCountdown();
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(state.codeCounting).toBe(true);
    countdown.start(); // ignored while running
    vi.advanceTimersByTime(59_000);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(5000); // the timer is gone
    // An interval still running would have brought outTime from 60 down to 55 by now.
    expect(state.outTime).toBe(60);

    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(state.codeText).toBe('59s后重新发送');
  });

  it('stops when the screen closes', () => {
    const { state, countdown, container } = makeCountdown();
    countdown.start();
    vi.advanceTimersByTime(3000);
    container.close();
    vi.advanceTimersByTime(10_000);
    expect(state.codeText).toBe('57s后重新发送');
  });
});

describe('reply tests', () => {
  // null and undefined are not loosely equal to 0, so missing data counts as a registered number.
  it.each([
    [false, true],
    [0, true],
    ['0', true],
    ['', true],
    [true, false],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
    [{ id: 1 }, false],
  ])('login/mobile data %j: free %s', (data, free) => {
    expect(isFreeNumber(data)).toBe(free);
  });
});
