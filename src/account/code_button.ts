// The verification-code button shared by registration, password recovery and the change of number.
// After a code went out it counts down once a second for 60 s; while it runs, taps send no second
// code. The button stays tappable throughout: a tap during the countdown still runs the screen's
// steps, which stop short of sending.

import type { ScreenTimers } from '../shell/container';
import type { ScreenContext } from '../shell/screen';
import type { Envelope } from '../server/client';
import { looseEquals, type ReplyData } from '../server/success';

export const sendCodeText = '发送验证码';
export const countdownSeconds = 60;

/** What the button shows and the countdown's own fields, kept in the screen's view model. */
export interface CountdownState {
  /** the running countdown timer, or null */
  time: number | null;
  /** seconds left */
  outTime: number;
  codeText: string;
  /** the greyed look of a running countdown */
  codeCounting: boolean;
}

export function countdownFields(): CountdownState {
  return { time: null, outTime: countdownSeconds, codeText: sendCodeText, codeCounting: false };
}

export const countdownText = (seconds: number): string => `${seconds}s后重新发送`;

export interface Countdown {
  readonly running: boolean;
  /** starts a full countdown unless one runs */
  start(): void;
  /** the plain look with another text, after a refused send or a taken number */
  showRetry(text: string): void;
}

export function createCountdown(state: CountdownState, timers: ScreenTimers): Countdown {
  const tick = () => {
    state.outTime -= 1;
    if (state.outTime <= 0) {
      // the text never reads 0s: the last tick restores the button for a full new countdown
      state.codeCounting = false;
      state.codeText = sendCodeText;
      if (state.time !== null) timers.clear(state.time);
      state.time = null;
      state.outTime = countdownSeconds;
      return;
    }
    state.codeCounting = true;
    state.codeText = countdownText(state.outTime);
  };
  return {
    get running() {
      return state.time !== null;
    },
    start() {
      if (state.time !== null || state.outTime !== countdownSeconds) return;
      state.time = timers.setInterval(tick, 1000);
    },
    showRetry(text) {
      state.codeCounting = false;
      state.codeText = text;
    },
  };
}

/** A `login/mobile` reply's data that is false under type conversion means the number is free. */
export function isFreeNumber(data: unknown): boolean {
  return looseEquals(data, 0);
}

/** The reply of a request for a code: `data.message` says whether it went out. */
export type CodeReply = Envelope<ReplyData<'login/sendSmsRegisterCode' | 'login/forgotValidation' | 'member/sendBindCodeForApp'>>;

/** The code requests' success test: `data.message` is "发送成功". A refusal may come without data. */
export function codeWasSent(reply: CodeReply): boolean {
  return reply.data?.message === '发送成功';
}

/**
 * The code button of the screens that bind a new number (registration, change of number): an
 * empty number is refused, a registered one gets "手机号已存在", and a free one is sent a code by
 * `send` unless a countdown runs.
 */
export async function sendCodeToFreeNumber(
  ctx: ScreenContext,
  countdown: Countdown,
  mobile: string,
  send: (mobile: string) => Promise<CodeReply | undefined>,
): Promise<void> {
  if (mobile === '') return ctx.toast('请输入手机号');
  // a tap while the check or the code request is under way sends nothing more
  await ctx.once('code', async () => {
    const check = await ctx.server.post('login/mobile', { mobile });
    if (!check) return;
    if (!isFreeNumber(check.data)) {
      countdown.showRetry('重新发送验证码');
      return ctx.toast('手机号已存在');
    }
    if (countdown.running) return;
    const reply = await send(mobile);
    if (!reply) return;
    if (codeWasSent(reply)) {
      countdown.start();
      ctx.toast(reply.data.message);
    } else {
      countdown.showRetry('重新发送');
      ctx.toast('发送失败');
    }
  });
}
