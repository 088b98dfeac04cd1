/*
 * Drives the runtime's windows, frames, groups, events and back key through the same Container
 * objects that screens receive, then checks the resulting state on the Runtime itself. No view is
 * mounted, so a page name is just a string here. Fake timers hold back whatever the runtime
 * defers, such as event delivery, index reports and preloading, which lets a test look at the
 * state both before and after a deferred step. Each test builds its own runtime, with a root
 * window already open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime, type Screen } from './runtime';
import { bindScreen } from './bind';
import { createLocalStore } from './store';
import { holdBackKey } from './back_layers';
import type { Container } from '../../src/shell/container';

/**
 * Screens are bound with the real bindScreen, so a call on a container takes the path it takes in
 * the app. The root window comes first because backKey treats a single remaining window as the
 * point where the app leaves.
 */
function makeRuntime() {
  const services = { store: createLocalStore(undefined), deviceId: 'device' };
  const runtime = new Runtime({ bind: (rt, screen) => bindScreen(rt, screen, services) });
  runtime.openWin({ name: 'root', page: 'index' });
  return runtime;
}

const containerOf = (runtime: Runtime, win: string): Container => runtime.findWindow(win)!.screen.container!;
/**
 * Returns a copy of the slots, so a result taken earlier does not change when a frame is created
 * later. A frame not yet created is undefined at its index, and a missing group gives an empty
 * list.
 */
const groupScreens = (runtime: Runtime, win: string, group: string): Array<Screen | undefined> => {
  const layer = runtime.findWindow(win)!.layers.find((l) => l.kind === 'group' && l.name === group);
  return layer && layer.kind === 'group' ? [...layer.screens] : [];
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('window stack', () => {
  it('brings an open name to the front instead of opening a second copy', () => {
    const runtime = makeRuntime();
    const root = containerOf(runtime, 'root');
    root.openWin({ name: 'main_win', page: 'index_win' });
    const first = runtime.findWindow('main_win')!.screen;
    root.openWin({ name: 'shop_detail', page: 'shop_detail_win', pageParam: { gid: 8 } });
    // The stack is root, main_win, shop_detail at this point. Opening main_win again takes it out
    // of the middle and pushes it on top, and the new page options are ignored.
    containerOf(runtime, 'shop_detail').openWin({ name: 'main_win', page: 'index_win' });

    expect(runtime.windows.map((w) => w.name)).toEqual(['root', 'shop_detail', 'main_win']);
    expect(runtime.findWindow('main_win')!.screen).toBe(first);
  });

  it('hands a window a copy of its page parameters', () => {
    const runtime = makeRuntime();
    const param = { list: { id: 1 } };
    containerOf(runtime, 'root').openWin({ name: 'a', page: 'a_win', pageParam: param });
    // The change is made one level down, since a shallow copy would still share `list` with the
    // opener and let the 2 through.
    param.list.id = 2;
    expect(containerOf(runtime, 'a').pageParam).toEqual({ list: { id: 1 } });
  });

  it('closing a window ends its frames, their listeners and their timers', () => {
    const runtime = makeRuntime();
    containerOf(runtime, 'root').openWin({ name: 'a', page: 'a_win' });
    const win = containerOf(runtime, 'a');
    win.openFrame({ name: 'a', page: 'a' });
    // A layer is either a frame or a group, so `kind` has to be checked before `screen` can be
    // read.
    const frame = runtime.findWindow('a')!.layers[0];
    const frameContainer = frame.kind === 'frame' ? frame.screen.container! : win;
    const heard = vi.fn();
    const ticked = vi.fn();
    frameContainer.addEventListener('updata', heard);
    frameContainer.timers.setInterval(ticked, 100);
    win.timers.setTimeout(ticked, 100);

    win.closeWin();
    // The event goes out after the close, so the frame is no longer among the live screens. The
    // 1000 ms that follow would give the 100 ms interval ten ticks had it survived.
    containerOf(runtime, 'root').sendEvent('updata');
    vi.advanceTimersByTime(1000);

    expect(heard).not.toHaveBeenCalled();
    expect(ticked).not.toHaveBeenCalled();
    expect(runtime.findWindow('a')).toBeUndefined();
  });
});

describe('app events', () => {
  it('reach, later, only the screens listening when the event is sent', () => {
    const runtime = makeRuntime();
    const root = containerOf(runtime, 'root');
    root.openWin({ name: 'a', page: 'a_win' });
    const early = vi.fn();
    containerOf(runtime, 'a').addEventListener('cityInfo', early);

    root.sendEvent('cityInfo', { city: { city: '上海市' } });
    expect(early).not.toHaveBeenCalled(); // asynchronous: the sender goes on first

    // b starts listening while the delivery to a is still queued. sendEvent picked its handlers at
    // the moment of sending, so b is left out even though it listens before the timers run.
    root.openWin({ name: 'b', page: 'b_win' });
    const late = vi.fn();
    containerOf(runtime, 'b').addEventListener('cityInfo', late);
    vi.runAllTimers();

    expect(early).toHaveBeenCalledWith({ city: { city: '上海市' } });
    expect(late).not.toHaveBeenCalled();
  });

  it('is not delivered to a screen that closed before delivery', () => {
    const runtime = makeRuntime();
    containerOf(runtime, 'root').openWin({ name: 'a', page: 'a_win' });
    const heard = vi.fn();
    const a = containerOf(runtime, 'a');
    a.addEventListener('updata', heard);
    a.sendEvent('updata');
    // The delivery is already queued here, and clearing the screen's listeners cannot take it
    // back. What stops it is the check of `alive` made when the timer fires.
    a.closeWin();
    vi.runAllTimers();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('frame groups', () => {
  it('create a frame the first time it is shown and report the index after the switch', () => {
    const runtime = makeRuntime();
    containerOf(runtime, 'root').openWin({ name: 'main_win', page: 'index_win' });
    const main = containerOf(runtime, 'main_win');
    const reports: number[] = [];
    main.openFrameGroup({ name: 'main_group', frames: ['home', 'cate', 'shop_car', 'user_center'].map((n) => ({ name: n, page: n })), index: 0 }, (i) => reports.push(i));

    expect(groupScreens(runtime, 'main_win', 'main_group').map(Boolean)).toEqual([true, false, false, false]);
    vi.runAllTimers();
    expect(reports).toEqual([0]);

    // Going from 0 straight to 2 creates only slot 2. Slot 1 stays empty because without
    // preloading a frame is created only when it is shown.
    main.setFrameGroupIndex('main_group', 2);
    expect(reports).toEqual([0]); // not yet: the report follows the switch
    vi.runAllTimers();
    expect(reports).toEqual([0, 2]);
    expect(groupScreens(runtime, 'main_win', 'main_group').map(Boolean)).toEqual([true, false, true, false]);

    const cart = groupScreens(runtime, 'main_win', 'main_group')[2];
    // Leaving a frame does not end its screen, so coming back finds slot 2 filled and creates
    // nothing. A page keeps its state across tab switches this way.
    main.setFrameGroupIndex('main_group', 0);
    main.setFrameGroupIndex('main_group', 2);
    expect(groupScreens(runtime, 'main_win', 'main_group')[2]).toBe(cart); // lives on, not recreated
  });

  it('create the shown frame at once and the others one at a time afterwards when preloading is asked', () => {
    const runtime = makeRuntime();
    const root = containerOf(runtime, 'root');
    const frames = ['x', 'y', 'z'].map((name) => ({ name, page: name }));
    root.openFrameGroup({ name: 'g', preload: true, index: 1, frames }, () => {});
    expect(groupScreens(runtime, 'root', 'g').map(Boolean)).toEqual([false, true, false]);
    // One timer step gives one idle turn, which fills the first empty slot, 0, and then asks for
    // another turn. Slot 2 therefore has to wait.
    vi.advanceTimersToNextTimer();
    expect(groupScreens(runtime, 'root', 'g').map(Boolean)).toEqual([true, true, false]);
    vi.runAllTimers();
    expect(groupScreens(runtime, 'root', 'g').map(Boolean)).toEqual([true, true, true]);
  });

  it('create no more preloaded frames once their window has closed', () => {
    const runtime = makeRuntime();
    runtime.openWin({ name: 'w', page: 'w' });
    containerOf(runtime, 'w').openFrameGroup({ name: 'g', preload: true, frames: ['x', 'y'].map((name) => ({ name, page: name })) }, () => {});
    // The group is kept by reference because findWindow no longer finds it once the window has
    // closed.
    const group = runtime.findWindow('w')!.layers[0];
    // Slot 0 was created on opening, and the turn for slot 1 is still pending. That turn finds its
    // window gone from the stack and stops without asking for another.
    runtime.closeWin('w');
    vi.runAllTimers();
    expect(group.kind === 'group' && group.screens.map(Boolean)).toEqual([true, false]);
  });
});

describe('functions of other screens', () => {
  it('run only in a frame that exists', () => {
    const runtime = makeRuntime();
    const root = containerOf(runtime, 'root');
    root.execScript('main_win', 'user_center', 'userInit'); // no window yet: nothing happens
    root.openWin({ name: 'main_win', page: 'index_win' });
    const main = containerOf(runtime, 'main_win');
    main.openFrameGroup({ name: 'main_group', frames: [{ name: 'home', page: 'home' }, { name: 'user_center', page: 'user_center' }] }, () => {});
    // The group knows the name user_center, but its slot is still empty, so the call is dropped
    // rather than kept until the frame exists. Exposing userInit and running the timers below
    // shows that neither early call is replayed.
    root.execScript('main_win', 'user_center', 'userInit'); // frame not created yet
    main.setFrameGroupIndex('main_group', 1);
    const userInit = vi.fn();
    groupScreens(runtime, 'main_win', 'main_group')[1]!.container!.expose('userInit', userInit);
    vi.runAllTimers();
    expect(userInit).not.toHaveBeenCalled();

    root.execScript('main_win', 'user_center', 'userInit');
    vi.runAllTimers();
    expect(userInit).toHaveBeenCalledTimes(1);
  });
});

describe('the device back key', () => {
  it('closes the top window; closing the first window leaves the app', () => {
    const runtime = makeRuntime();
    containerOf(runtime, 'root').openWin({ name: 'indexintro', page: 'indexintro' });
    // Closing indexintro leaves only root, which counts as leaving the app, so root is closed as
    // well and no window remains.
    expect(runtime.backKey(0)).toBe('quit');
    expect(runtime.windows).toHaveLength(0);
  });

  it('needs a second press soon after where double-back-to-quit is on', () => {
    const runtime = makeRuntime();
    containerOf(runtime, 'root').openWin({ name: 'main_win', page: 'index_win' });
    containerOf(runtime, 'main_win').enableDoubleBackToQuit();
    containerOf(runtime, 'main_win').openWin({ name: 'search', page: 'search_win' });

    // The search window did not ask for double-back, so the press at 0 just closes it and does not
    // count as a first press. The press at 1000 is the first, and 4000 comes 3000 ms later, past
    // the 2000 ms limit, so it starts over. 5000 is within 1000 ms of that one and quits.
    expect(runtime.backKey(0)).toBe('closed');
    expect(runtime.backKey(1000)).toBe('hint');
    expect(runtime.backKey(4000)).toBe('hint'); // too late: counts as a first press again
    expect(runtime.backKey(5000)).toBe('quit');
  });

  it('closes a dialog before its sheet, and a sheet before its window', () => {
    const runtime = makeRuntime();
    containerOf(runtime, 'root').openWin({ name: 'main_win', page: 'index_win' });
    containerOf(runtime, 'main_win').openWin({ name: 'shop_detail', page: 'shop_detail_win' });
    const detail = containerOf(runtime, 'shop_detail');
    detail.openFrame({ name: 'shop_detail', page: 'shop_detail' });
    detail.openFrame({ name: 'discount', page: 'discount', sheet: true });
    const answers: string[] = [];
    // These holds stand for open popups and belong to no window. The newest one still held gets
    // the press, and the one released before any press must never be asked.
    holdBackKey(() => answers.push('picker'));
    const released = holdBackKey(() => answers.push('answered already'));
    released();
    holdBackKey(() => answers.push('dialog'));

    const layers = () => runtime.findWindow('shop_detail')?.layers.map((l) => l.name);
    // Both presses go to the popups, so the sheet and its window are still untouched afterwards.
    expect([runtime.backKey(0), runtime.backKey(0)]).toEqual(['closed', 'closed']);
    expect(answers).toEqual(['dialog', 'picker']);
    expect(layers()).toEqual(['shop_detail', 'discount']);
    expect(runtime.backKey(0)).toBe('closed');
    expect(layers()).toEqual(['shop_detail']);
    // The remaining frame is not a sheet, so the back key does not close it alone: the whole
    // window goes. Two windows are left, which makes the result 'closed' and not 'quit'.
    expect(runtime.backKey(0)).toBe('closed');
    expect(runtime.windows.map((w) => w.name)).toEqual(['root', 'main_win']);
  });
});
