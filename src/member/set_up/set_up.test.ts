/*
 * Exercises the settings screen on a fake container, a memory store and scripted shop replies, and
 * checks what is requested, stored, broadcast and shown. The setup helper builds the screen over a
 * stored session; most of the loading cases then call ready(), which starts the first requests and
 * subscribes to the events, and settle() before looking at the model. Tests that need a different
 * second reply change the replies object after that first load. The logout cases also check the
 * order in which the session is removed and that a silent shop cannot hold it up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadAnswer } from '../../shell/container';
import { fakeContext, memoryStore, settle, type Script } from '../../testing/fake_context';
import { cacheText, certificationMode, companyText, createSetUp, LOGOUT_WAIT_MS } from './set_up';
import { failure, ok } from '../../testing/replies';

/**
 * The overrides are spread last and replace whole fields. The default company_status 0 makes the
 * company row start as incomplete.
 */
const record = (over: Record<string, unknown> = {}) => ({
  uid: 7,
  nick_name: '张工',
  user_headimg: 'https://files.test/old.jpg',
  user_tel: '13800000000',
  company_status: 0,
  company_info: { company_name: '', company_certificates: '' },
  ...over,
});
/**
 * Takes unknown so that a case can also send a user_info that is no record, such as an empty text.
 */
const detail = (user_info: unknown) => (ok({ user_info }));
const refused = failure(-1, '请先登录');
const done = ok();

function setup(script: Script = {}, stored: Record<string, string> = { userToken: 'tok-1', userLogin: JSON.stringify(record()) }) {
  // The store has to be filled before createSetUp runs, because the model takes its member record
  // from the session at creation and not in ready().
  const store = memoryStore(stored);
  // the test may change a reply later: the fake reads the script at each request
  const replies: Script = { 'member/getMemberDetail': detail(record()), ...script };
  // The replies object is passed as it is and also returned, so a test that assigns to it changes
  // what the next request gets.
  const { ctx, container } = fakeContext({ store, script: replies });
  const screen = createSetUp(ctx);
  return { ctx, container, store, screen, replies };
}

describe('the cache size text', () => {
  // The size is divided by 1024 until it drops below 1024 or the last unit is reached: 1536 / 1024
  // gives 1.50K, while 1024 ** 5 stops at T and reads 1024.00T. Undefined and 0 both give an empty
  // text.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1.00M'],
    [5.25 * 1024 ** 3, '5.25G'],
    [1024 ** 4 * 3, '3.00T'],
    [1024 ** 5, '1024.00T'],
  ])('%s bytes read "%s"', (bytes, text) => {
    expect(cacheText(bytes)).toBe(text);
  });
});

describe('the company row', () => {
  // The comparison is loose, so '0' and an empty text count as 0. Status 2 matches neither known
  // value: the row has no text, yet the certification opens in mode 2, as mode 1 is kept for 0.
  it.each<[unknown, string, 1 | 2]>([
    [0, '未完善', 1],
    ['0', '未完善', 1],
    [1, '编辑', 2],
    ['1', '编辑', 2],
    [2, '', 2],
    ['', '未完善', 1],
  ])('status %j reads "%s" and opens the certification with status %s', async (status, text, mode) => {
    expect(companyText(status as number)).toBe(text);
    expect(certificationMode(status as number)).toBe(mode);
    // Sends the same status through the reply and the model too, which shows that loadCompany
    // stores it unconverted.
    const { container, screen } = setup({ 'member/getMemberDetail': detail(record({ company_status: status })) });
    screen.ready();
    await settle();
    expect(screen.companyText()).toBe(text);
    screen.openCompany();
    expect(container.opened.map((o) => [o.name, o.pageParam])).toEqual([['enterprise_certification', { status: mode }]]);
  });

  it('takes 0 from a reply without a record and keeps the row without a reply', async () => {
    const a = setup({ 'member/getMemberDetail': detail(record({ company_status: 1 })) });
    a.screen.ready();
    await settle();
    expect(a.screen.vm.com_info).toBe(1);

    const b = setup({ 'member/getMemberDetail': refused });
    b.screen.ready();
    await settle();
    // A refusal is still a reply, one without user_info, and that sets the status to 0.
    expect(b.screen.vm.com_info).toBe(0);

    const c = setup({ 'member/getMemberDetail': undefined });
    c.screen.ready();
    // The event sets the status to 1 while the detail request is under way. The missing reply then
    // returns before touching it, so the 1 stays.
    c.container.emit('companyInfo');
    await settle();
    expect(c.screen.vm.com_info).toBe(1);
  });

  it('turns to "编辑" on companyInfo without asking the shop', async () => {
    const { container, screen } = setup();
    screen.ready();
    await settle();
    const asked = container.requests.length;
    container.emit('companyInfo');
    expect(screen.companyText()).toBe('编辑');
    expect(container.requests).toHaveLength(asked);
  });
});

describe('opening the screen', () => {
  it('shows the stored record, asks the member detail with the token and measures the cache', async () => {
    const { container, screen } = setup();
    // Replaced before ready(), which is what starts the measuring.
    container.getCacheSize = async () => 1536;
    // Already filled before ready(): the record comes from the store, not from the shop.
    expect(screen.vm.users.nick_name).toBe('张工');
    expect(screen.avatar()).toBe('https://files.test/old.jpg');
    screen.ready();
    await settle();
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['member/getMemberDetail', [['token', 'tok-1']]]]);
    expect(screen.vm.cache).toBe('1.50K');
  });

  it.each([
    ['nothing stored', {}],
    ['an unreadable record', { userToken: 'tok-1', userLogin: '{' }],
    ['a record without a picture', { userToken: 'tok-1', userLogin: JSON.stringify(record({ user_headimg: '' })) }],
  ])('shows the default avatar with %s', (_case, stored) => {
    // In these cases user_headimg ends up missing or empty, and avatar() treats both alike.
    const { ctx, screen } = setup({}, stored);
    expect(screen.avatar()).toBe(ctx.settings.chat.defaultAvatar);
  });

  it('shows no size for an empty cache, and 0B once cleared', async () => {
    const { container, screen } = setup();
    let cleared = 0;
    // Counts the calls; void turns the number into the undefined a Promise<void> expects.
    container.clearCache = async () => void cleared++;
    screen.ready();
    await settle();
    expect(screen.vm.cache).toBe('');
    await screen.clearCache();
    expect(cleared).toBe(1);
    expect(container.confirms).toEqual([]);
    expect(container.toasts).toEqual([{ msg: '清除完成', duration: 2000, location: 'bottom' }]);
    // clearCache sets this text itself without measuring again. A measured size of 0 would give
    // the empty text seen above.
    expect(screen.vm.cache).toBe('0B');
  });

  it('says nothing when the cache could not be cleared', async () => {
    const { container, screen } = setup();
    container.getCacheSize = async () => 2048;
    // The rejection is caught inside clearCache, which returns before the toast and before
    // touching the size, so the measured 2048 bytes still read 2.00K.
    container.clearCache = () => Promise.reject(new Error('busy'));
    screen.ready();
    await settle();
    await screen.clearCache();
    expect(container.toasts).toEqual([]);
    expect(screen.vm.cache).toBe('2.00K');
  });

  // The `as const` below keeps the handler names literal, without which screen[handler] would not
  // type-check.
  it.each([
    ['openSecurity', 'account_ecurity', undefined],
    ['openAddresses', 'my_adress', { adress: 'see' }],
    ['openInvoices', 'invoices_raised', undefined],
  ] as const)('%s opens %s', (handler, name, params) => {
    const { container, screen } = setup();
    screen[handler]();
    expect(container.opened.map((o) => [o.name, o.pageParam])).toEqual([[name, params]]);
  });
});

describe('reloading the member record on updata', () => {
  const fresh = record({ nick_name: '李工', user_headimg: 'https://files.test/new.jpg', company_status: 1 });

  it('stores the record the shop sent, shows it and lets the user centre redraw', async () => {
    const { container, store, screen, replies } = setup();
    screen.ready();
    await settle();
    // Swapped after the first load has settled, so the new record can reach the screen through
    // updata alone.
    replies['member/getMemberDetail'] = detail(fresh);
    container.emit('updata');
    await settle();
    // The two requests look the same but differ in use: the first, from ready(), takes the company
    // status alone, the second replaces the whole stored record.
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['member/getMemberDetail', [['token', 'tok-1']]],
      ['member/getMemberDetail', [['token', 'tok-1']]],
    ]);
    expect(JSON.parse(store.data.get('userLogin')!)).toEqual(fresh);
    expect(screen.vm.users).toEqual(fresh);
    expect(screen.avatar()).toBe('https://files.test/new.jpg');
    // The user centre is told once, after the record is stored, because it redraws from the store.
    expect(container.scripts).toEqual([{ winName: 'main_win', frameName: 'user_center', fnName: 'userInit' }]);
  });

  // None of these replies yields a user_info object, so reloadMember returns before saving and the
  // user centre is not called either.
  it.each([
    ['a refusal without data', refused],
    ['a reply without user_info', ok({})],
    ['a record that is not one', detail('')],
    ['no reply', undefined],
  ])('keeps the stored record on %s', async (_case, reply) => {
    const { container, store, screen, replies } = setup();
    screen.ready();
    await settle();
    replies['member/getMemberDetail'] = reply;
    const before = store.data.get('userLogin');
    container.emit('updata');
    await settle();
    expect(store.data.get('userLogin')).toBe(before);
    expect(screen.vm.users.nick_name).toBe('张工');
    expect(container.scripts).toEqual([]);
  });

  it.each([
    ['the session ended meanwhile', (t: ReturnType<typeof setup>) => t.ctx.session.clear()],
    ['the screen closed meanwhile', (t: ReturnType<typeof setup>) => t.container.close()],
  ])('stores nothing when %s', async (_case, meanwhile) => {
    // Filled in when the scripted reply is requested, so that the test can send the answer after
    // the session or the screen has gone.
    let answer: (reply: unknown) => void = () => {};
    const t = setup();
    t.screen.ready();
    await settle();
    t.replies['member/getMemberDetail'] = () => new Promise((resolve) => (answer = resolve));
    t.container.emit('updata');
    meanwhile(t);
    // Read after the change, not before: a cleared session has already removed the record, and the
    // late reply must not bring it back.
    const before = t.store.data.get('userLogin');
    answer(detail(fresh));
    await settle();
    expect(t.store.data.get('userLogin')).toBe(before);
    expect(t.container.scripts).toEqual([]);
  });
});

describe('the nickname', () => {
  // The last column is the broadcast expected. It takes a reply with code 0 to send updata; a
  // refusal and a missing reply both end without event or toast.
  it.each([
    ['the text typed', '王 工<b>', done, ['updata']],
    ['the text with blanks around it', ' 王工\u3000', done, ['updata']],
    ['a refused change', '很长的昵称', failure(1, '昵称不能超过20个字符'), []],
    ['a change without reply', '张三', undefined, []],
  ])('sends %s as it is', async (_case, text, reply, sent) => {
    const { container, screen } = setup({ 'member/modifyNickName': reply });
    container.answers.push({ buttonIndex: 1, text });
    await screen.changeNickname();
    expect(container.prompts).toEqual([{ title: '修改昵称', text: '', buttons: ['确定', '取消'] }]);
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['member/modifyNickName', [['token', 'tok-1'], ['nickname', text]]]]);
    expect(container.sent.map((e) => e.name)).toEqual(sent);
    expect(container.toasts).toEqual([]);
  });

  // These texts fail textProblem before anything is posted. A zero-width space counts as empty,
  // and 21 characters is one over the limit of 20.
  it.each([
    ['an empty text', '', '请输入昵称'],
    ['a lone zero-width space', '\u200b', '请输入昵称'],
    ['a line break', '王\n工', '昵称不能包含换行、制表符等特殊字符'],
    ['a NUL', '王\0工', '昵称不能包含换行、制表符等特殊字符'],
    ['21 characters', '檀'.repeat(21), '昵称不能超过20个字符'],
  ])('refuses %s in the shop\'s words and sends nothing', async (_case, text, toast) => {
    const { container, screen } = setup({ 'member/modifyNickName': done });
    container.answers.push({ buttonIndex: 1, text });
    await screen.changeNickname();
    expect(container.toasts.map((t) => t.msg)).toEqual([toast]);
    expect(container.requests).toEqual([]);
    expect(container.sent).toEqual([]);
  });

  it('changes nothing on cancel', async () => {
    const { container, screen } = setup();
    // Button 2 is the cancel; the text that comes with it must be ignored.
    container.answers.push({ buttonIndex: 2, text: '李工' });
    await screen.changeNickname();
    expect(container.requests).toEqual([]);
    expect(container.sent).toEqual([]);
  });
});

describe('the avatar', () => {
  // Replaces the upload module with one that keeps the callbacks instead of answering, so a test
  // decides when the upload ends. An empty picture stands for a picker left without a choice.
  function withUpload(t: ReturnType<typeof setup>, picture = 'blob:avatar') {
    const answers: Array<(a: UploadAnswer) => void> = [];
    t.container.modules.upload = { upload: (_o, onAnswer) => void answers.push(onAnswer) };
    t.container.getPicture = async () => ({ data: picture });
    return answers;
  }

  // A refusal broadcasts updata as well: changeAvatar checks that a reply came, not its code,
  // unlike changeNickname.
  it.each([
    ['an accepted change', done],
    ['a refused change', refused],
  ])('uploads the picture under its title, saves its address and broadcasts updata on %s', async (_case, reply) => {
    const t = setup({ 'member/modifyFace': reply });
    const answers = withUpload(t);
    t.container.answers.push(2);
    await t.screen.changeAvatar();
    // Checked while the upload is still unanswered, so the progress window has been shown but not
    // yet hidden.
    expect(t.container.progress).toEqual([['show', { title: '头像正在上传中……', text: '', animationType: 'fade', modal: false }]]);
    answers[0]!({ status: true, oper: 'complete', info: { key: 'avatars/a1.jpg' } });
    await settle();
    expect(t.container.progress.slice(1)).toEqual([['hide']]);
    expect(t.container.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['member/modifyFace', [['token', 'tok-1'], ['user_headimg', 'https://files.test/avatars/a1.jpg']]],
    ]);
    expect(t.container.sent.map((e) => e.name)).toEqual(['updata']);
  });

  it('broadcasts nothing when the shop does not answer', async () => {
    const t = setup({ 'member/modifyFace': undefined });
    const answers = withUpload(t);
    await t.screen.changeAvatar();
    answers[0]!({ status: true, oper: 'complete', info: { key: 'a.jpg' } });
    await settle();
    expect(t.container.requests.map((r) => r.endpoint)).toEqual(['member/modifyFace']);
    expect(t.container.sent).toEqual([]);
  });

  it.each([
    ['cancelling the sheet', 3, 'blob:avatar'],
    ['backing out of the picker', 1, ''],
  ])('changes nothing on %s', async (_case, tapped, picture) => {
    const t = setup();
    const answers = withUpload(t, picture);
    t.container.answers.push(tapped);
    await t.screen.changeAvatar();
    // No callback was kept, so the upload was never started.
    expect(answers).toEqual([]);
    expect(t.container.progress).toEqual([]);
    expect(t.container.requests).toEqual([]);
    expect(t.container.sent).toEqual([]);
  });
});

describe('logout', () => {
  // firstStart does not belong to the session and has to survive a logout.
  const kept = { userToken: 'tok-1', userLogin: JSON.stringify(record()), firstStart: 'true' };

  /** What a logout did, once it is over. */
  function loggedOut(t: ReturnType<typeof setup>) {
    // The order is part of the check: the record goes first, then the token.
    expect(t.store.log).toEqual(['remove userLogin', 'remove userToken']);
    expect([...t.store.data.keys()]).toEqual(['firstStart']);
    // The window is closed without a name, which the fake records as undefined.
    expect(t.container.closedWins).toEqual([undefined]);
    expect(t.container.sent).toEqual([{ name: 'exit_login', extra: undefined }]);
    expect(t.container.forgotten).toBe(1);
    expect(t.container.confirms).toEqual([]);
    expect(t.container.toasts).toEqual([]);
  }

  // The outcome of the shop's request is not looked at, so all three cases must end in the same
  // state.
  it.each([
    ['ends the session there', done],
    ['refuses', failure(401, '登录已失效，请重新登录')],
    ['does not answer (or has no such endpoint)', undefined],
  ])('asks the shop to end the session first, and goes on alike when the shop %s', async (_case, reply) => {
    const t = setup({ 'login/logout': reply }, kept);
    await t.screen.logout();
    expect(t.container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['login/logout', [['token', 'tok-1']]]]);
    loggedOut(t);
  });

  it('waits for a slow shop only a moment', async () => {
    vi.useFakeTimers();
    try {
      // A promise that never resolves leaves the timer as the one thing that can end the wait.
      const t = setup({ 'login/logout': () => new Promise(() => {}) }, kept);
      const logout = t.screen.logout();
      // One millisecond short of the limit nothing may have been removed yet; the single
      // millisecond advanced further down completes the wait.
      await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
      expect(t.store.log).toEqual([]);
      expect(t.screen.loggingOut()).toBe(true);
      // another tap while it waits asks nothing more
      await t.screen.logout();
      await vi.advanceTimersByTimeAsync(1);
      await logout;
      expect(t.container.requests).toHaveLength(1);
      loggedOut(t);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('goes on when the screen closes while the shop is asked', async () => {
    const t = setup({ 'login/logout': () => new Promise(() => {}) }, kept);
    const logout = t.screen.logout();
    // Gives the logout time to be waiting on the shop before the screen closes, so that its
    // onClose handler is what ends the wait.
    await settle();
    t.container.close();
    await logout;
    expect(t.store.log).toEqual(['remove userLogin', 'remove userToken']);
    expect(t.container.sent.map((e) => e.name)).toEqual(['exit_login']);
    expect(t.container.forgotten).toBe(1);
  });

  it('asks the shop nothing without a token, and goes on when the container cannot forget', async () => {
    const t = setup({}, { userLogin: JSON.stringify(record()), firstStart: 'true' });
    // The rejection is swallowed inside logout, so the await below must not throw and exit_login
    // is still sent.
    t.container.forgetMember = () => Promise.reject(new Error('no caches'));
    await t.screen.logout();
    expect(t.container.requests).toEqual([]);
    expect([...t.store.data.keys()]).toEqual(['firstStart']);
    expect(t.container.sent.map((e) => e.name)).toEqual(['exit_login']);
  });
});
