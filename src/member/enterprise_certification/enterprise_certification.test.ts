/*
 * Exercises the company certification form from opening to submission, against a fake container
 * that records what the form does. openForm builds the form, calls ready and waits, so tests in
 * edit mode normally start with the stored record filled in. Status 2, as number or string, is
 * edit mode and makes the form read the member record; status 1 starts empty with no request.
 * withUpload adds an upload module that the test answers by hand. Further cases cover the window
 * around the form, the checks on name and photo, and the limit of one submission at a time.
 */
import { describe, expect, it } from 'vitest';
import type { UploadAnswer } from '../../shell/container';
import { uploadFailedText } from '../../shell/photo/photo';
import { fakeContext, settle, type Script } from '../../testing/fake_context';
import {
  addPhotoPicture,
  certificationProblem,
  createEnterpriseCertification,
  createEnterpriseCertificationWindow,
  editsCompany,
} from './enterprise_certification';
import { failure, ok } from '../../testing/replies';

const stored = { company_name: '苏州精工机械有限公司', company_certificates: 'https://files.test/company/licence.jpg' };
const memberDetail = (company_info: unknown) => ok({ user_info: { uid: 7, nick_name: 'buyer', company_status: 1, company_info } });

/**
 * A status left out gives params without the key, not a key set to undefined. Entries in
 * options.script replace the default answers, which hold a stored record and a successful save.
 */
async function openForm(options: { status?: number | string; script?: Script } = {}) {
  const { ctx, container } = fakeContext<{ status?: number | string }>({
    params: options.status === undefined ? {} : { status: options.status },
    store: { userToken: 'tok-1' },
    script: { 'member/getMemberDetail': memberDetail(stored), 'member/modifyCompanyInfo': ok(), ...options.script },
    winName: 'enterprise_certification',
    frameName: 'enterprise_certification',
  });
  const form = createEnterpriseCertification(ctx);
  form.ready();
  // ready is not awaited, so settle gives the scripted answer time to reach the form.
  await settle();
  // The spread copies the vm reference, so the returned vm is the same object the form works on
  // and tests can write to it.
  return { ...form, container };
}

/** An upload module whose answer the test gives; the album is picked and gives one picture. */
function withUpload(container: Awaited<ReturnType<typeof openForm>>['container']) {
  // Each upload pushes its callback here and nothing answers it, so the upload stays open until
  // the test calls one.
  const answers: Array<(a: UploadAnswer) => void> = [];
  container.modules.upload = { upload: (_, onAnswer) => void answers.push(onAnswer) };
  container.getPicture = async () => ({ data: 'blob:licence' });
  container.answers.push(2);
  return answers;
}

describe('the mode', () => {
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    ['', false],
    ['x', false],
  ])('status %j edits: %s', (status, edits) => {
    expect(editsCompany(status)).toBe(edits);
  });

  it.each([1, '1'])('status %j starts empty and asks nothing', async (status) => {
    const form = await openForm({ status });
    expect(form.vm).toEqual({ sale_name: '', sale_img: addPhotoPicture });
    expect(form.container.requests).toEqual([]);
  });

  it.each([2, '2'])('status %j fills the form from the member record', async (status) => {
    const form = await openForm({ status });
    expect(form.container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['member/getMemberDetail', [['token', 'tok-1']]]]);
    expect(form.vm).toEqual({ sale_name: stored.company_name, sale_img: stored.company_certificates });
  });

  it.each([
    ['a refusal', failure(401, '请先登录')],
    ['no reply', undefined],
    ['a record without company_info', ok({ user_info: { uid: 7 } })],
  ])('in edit mode %s leaves the form as it was', async (_, reply) => {
    const form = await openForm({ status: 2, script: { 'member/getMemberDetail': reply } });
    // An unusable record must not overwrite anything: the name stays empty and the photo stays the
    // placeholder, which certificationProblem can still recognise as missing.
    expect(form.vm).toEqual({ sale_name: '', sale_img: addPhotoPicture });
  });

  it('keeps what the buyer typed and uploaded before the record came', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The function leaves the record unanswered, so openForm returns while the read is still
    // pending and the name can be typed first.
    const form = await openForm({ status: 2, script: { 'member/getMemberDetail': () => new Promise((resolve) => (answer = resolve)) } });
    form.vm.sale_name = '新名称';
    answer(memberDetail(stored));
    await settle();
    // Each field is decided by itself: the typed name stays, while the photo, still the
    // placeholder, takes the stored one.
    expect(form.vm).toEqual({ sale_name: '新名称', sale_img: stored.company_certificates });
  });

  it('the window opens its content only with a status, and hands the status on', () => {
    const layout = { headerHeight: 48, bottomHeight: 0 };
    for (const [params, expected] of [
      [{}, []],
      [{ status: '' }, []],
      [{ status: 2 }, [{ status: 2 }]],
      [{ status: '1' }, [{ status: '1' }]],
    ] as const) {
      const { ctx, container } = fakeContext<{ status?: number | string }>({ params });
      createEnterpriseCertificationWindow(ctx).ready(layout);
      expect(container.frames.map((f) => f.pageParam)).toEqual(expected);
      // For the cases that open no frame this holds trivially; for the others the top margin must
      // equal the layout's headerHeight of 48.
      expect(container.frames.every((f) => f.name === 'enterprise_certification' && f.rect?.marginTop === 48)).toBe(true);
    }
  });
});

describe('the checks', () => {
  it.each([
    ['no name, no photo', { sale_name: '', sale_img: addPhotoPicture }, '请填写公司名称'],
    ['no name, a photo', { sale_name: '', sale_img: 'https://files.test/a.jpg' }, '请填写公司名称'],
    ['a name, the placeholder', { sale_name: '精工', sale_img: addPhotoPicture }, '请上传营业执照'],
    ['a name of blanks', { sale_name: '   ', sale_img: 'https://files.test/a.jpg' }, '请填写公司名称'],
    ['a name of a zero-width space', { sale_name: '\u200b', sale_img: 'https://files.test/a.jpg' }, '请填写公司名称'],
    ['a name with a NUL', { sale_name: 'a\0b', sale_img: 'https://files.test/a.jpg' }, '公司名称不能包含换行、制表符等特殊字符'],
    ['a name with a line break', { sale_name: 'a\nb', sale_img: 'https://files.test/a.jpg' }, '公司名称不能包含换行、制表符等特殊字符'],
    ['a name of 101 characters', { sale_name: '檀'.repeat(101), sale_img: 'https://files.test/a.jpg' }, '公司名称不能超过100个字符'],
    ['a name with blanks around it', { sale_name: ' 檀索工业 ', sale_img: 'https://files.test/a.jpg' }, null],
    ['an empty stored photo', { sale_name: '精工', sale_img: '' }, null],
    ['a name and a photo', { sale_name: '精工', sale_img: 'https://files.test/a.jpg' }, null],
  ])('%s', (_, form, problem) => {
    // The name is checked before the photo, so a form with neither reports the name. An empty
    // sale_img passes: only the placeholder counts as no photo, which lets a stored record without
    // one be sent back.
    expect(certificationProblem(form)).toBe(problem);
  });

  it.each([
    ['an empty name', '', addPhotoPicture, '请填写公司名称'],
    ['the placeholder photo', '精工', addPhotoPicture, '请上传营业执照'],
  ])('a submission with %s says only that and sends nothing', async (_, name, img, text) => {
    const form = await openForm({ status: 1 });
    Object.assign(form.vm, { sale_name: name, sale_img: img });
    await form.submit();
    expect(form.container.toasts).toEqual([{ msg: text, duration: 2000, location: 'bottom' }]);
    expect(form.container.requests).toEqual([]);
  });
});

describe('the submission', () => {
  it('sends the stored record unchanged in edit mode, closes the window, then tells the others', async () => {
    const form = await openForm({ status: 2 });
    await form.submit();
    expect(form.container.requests.at(-1)).toMatchObject({
      endpoint: 'member/modifyCompanyInfo',
      fields: [['token', 'tok-1'], ['company_name', stored.company_name], ['company_certificates', stored.company_certificates]],
    });
    expect(form.container.closedWins).toEqual([undefined]);
    expect(form.container.sent).toEqual([{ name: 'companyInfo', extra: undefined }]);
    expect(form.container.toasts).toEqual([]);
  });

  it('in edit mode a record with no photo shows an empty box and is sent as it is', async () => {
    const form = await openForm({ status: '2', script: { 'member/getMemberDetail': memberDetail({ company_name: '精工', company_certificates: '' }) } });
    // The empty string must not turn back into the placeholder, or the submission would be stopped
    // with 请上传营业执照.
    expect(form.vm.sale_img).toBe('');
    await form.submit();
    expect(form.container.requests.at(-1)?.fields).toEqual([['token', 'tok-1'], ['company_name', '精工'], ['company_certificates', '']]);
  });

  it.each([
    ['a refusal', failure(4201, '请上传证明材料')],
    ['no reply', undefined],
  ])('after %s the form stays as it is, without a word', async (_, reply) => {
    const form = await openForm({ status: 2, script: { 'member/modifyCompanyInfo': reply } });
    await form.submit();
    expect(form.container.closedWins).toEqual([]);
    expect(form.container.sent).toEqual([]);
    expect(form.container.toasts).toEqual([]);
    expect(form.vm).toEqual({ sale_name: stored.company_name, sale_img: stored.company_certificates });
  });

  it('sends one submission at a time', async () => {
    const pending: Array<(reply: unknown) => void> = [];
    const form = await openForm({ status: 2, script: { 'member/modifyCompanyInfo': () => new Promise((resolve) => pending.push(resolve)) } });
    const first = form.submit();
    // settle lets the first submission reach its request before the second tap.
    await settle();
    // With the first still pending this must return without a request; were one made, its promise
    // would join pending unanswered and this await would hang.
    await form.submit();
    expect(pending).toHaveLength(1);
    pending[0]!(failure(1, 'fail'));
    await first;
    // once refused, the next tap sends again
    const second = form.submit();
    await settle();
    // The optional call keeps a missing second request from throwing here, so the count below
    // reports it.
    pending[1]?.(ok());
    await second;
    expect(form.container.requests.filter((r) => r.endpoint === 'member/modifyCompanyInfo')).toHaveLength(2);
  });
});

describe('the document photo', () => {
  it('shows the uploaded photo under the avatar title and sends it with the submission', async () => {
    const form = await openForm({ status: 1 });
    const answers = withUpload(form.container);
    await form.tapPhoto();
    expect(form.container.progress).toEqual([['show', { title: '头像正在上传中……', text: '', animationType: 'fade', modal: false }]]);
    // The answer carries a key, not a full address; the form is expected to put the file host in
    // front of company/k1.jpg.
    answers[0]!({ status: true, oper: 'complete', info: { key: 'company/k1.jpg' } });
    expect(form.vm.sale_img).toBe('https://files.test/company/k1.jpg');
    expect(form.container.progress.at(-1)).toEqual(['hide']);
    // Status 1 reads no record and the upload goes through the module, so the list is still empty
    // and the submission below is at index 0.
    expect(form.container.requests).toEqual([]);
    form.vm.sale_name = '精工';
    await form.submit();
    expect(form.container.requests[0]?.fields.at(-1)).toEqual(['company_certificates', 'https://files.test/company/k1.jpg']);
  });

  it('a failed upload hides the indicator, says so and keeps the photo shown', async () => {
    // Edit mode gives the form a stored photo, so keeping it can be told apart from falling back
    // to the placeholder.
    const form = await openForm({ status: 2 });
    const answers = withUpload(form.container);
    await form.tapPhoto();
    answers[0]!({ status: false });
    expect(form.vm.sale_img).toBe(stored.company_certificates);
    expect(form.container.progress.map((p) => p[0])).toEqual(['show', 'hide']);
    expect(form.container.toasts.map((t) => t.msg)).toEqual([uploadFailedText]);
  });
});
