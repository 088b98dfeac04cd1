// Settings: the avatar and the nickname, the company information, the ways to account security,
// the address book and the invoice titles, the cache, and logout. Every change of the member record
// is followed by an updata, on which this screen reloads the record, stores it and lets the user
// centre redraw its header.

import { reactive } from 'vue';
import { textFields } from '../../../contract/limits';
import { textProblem } from '../../../contract/text';
import type { ScreenContext } from '../../shell/screen';
import { open, runInFrame } from '../../shell/navigation';
import { pickAndUploadPhoto, photoTitles } from '../../shell/photo/photo';
import { codeIsZero, looseEquals } from '../../server/success';
import type { UserRecord } from '../../session/session';
import { mainWin } from '../../shell/index/screen';
import { userCenter } from '../user_center/screen';
import { enterpriseCertification } from '../enterprise_certification/screen';
import { accountEcurity } from '../../account/account_ecurity/screen';
import { myAdress } from '../my_adress/screen';
import { invoicesRaised } from '../invoices_raised/screen';

/** The company status as the shop sends it: 0 or 1, or a digit text from older shops. */
export type CompanyStatus = number | string;

export interface SetUpModel {
  /** the stored member record: the avatar and the nickname shown */
  users: UserRecord;
  /** the cache size as text */
  cache: string;
  /** 1 when the company information is complete, 0 when not */
  com_info: CompanyStatus;
}

export const texts = {
  cleared: '清除完成',
  nicknameTitle: '修改昵称',
  incomplete: '未完善',
  edit: '编辑',
} as const;

/** How long a logout waits for the shop to end the session before it goes on without it. */
export const LOGOUT_WAIT_MS = 1500;

const units = ['K', 'M', 'G', 'T'];

/** The cache size as the row shows it: bytes up to 1023, then K, M, G or T (units of 1024) with
 *  two decimals; nothing for an empty cache. */
export function cacheText(bytes: number | undefined): string {
  if (!bytes || !(bytes > 0)) return '';
  if (bytes < 1024) return `${bytes}B`;
  let unit = 0;
  let size = bytes / 1024;
  while (size >= 1024 && unit < units.length - 1) {
    size /= 1024;
    unit++;
  }
  return `${size.toFixed(2)}${units[unit]}`;
}

/** What the company row says: "未完善" while incomplete, "编辑" once complete, nothing otherwise. */
export function companyText(status: CompanyStatus): string {
  if (looseEquals(status, 0)) return texts.incomplete;
  if (looseEquals(status, 1)) return texts.edit;
  return '';
}

/** The certification opens to complete the information (1) while the status is 0, else to edit (2). */
export function certificationMode(status: CompanyStatus): 1 | 2 {
  return looseEquals(status, 0) ? 1 : 2;
}

export function createSetUp(ctx: ScreenContext) {
  const { container, server, session, events } = ctx;
  const vm = reactive<SetUpModel>({ users: session.user() ?? {}, cache: '', com_info: 0 });

  async function loadCompany() {
    const reply = await server.post('member/getMemberDetail', { token: session.token() });
    if (reply === undefined || ctx.closed) return;
    const info = reply.data?.user_info;
    vm.com_info = info ? info.company_status : 0;
  }

  async function measureCache() {
    const bytes = await container.getCacheSize().catch(() => undefined);
    if (!ctx.closed && bytes !== undefined) vm.cache = cacheText(bytes);
  }

  /** Reloads the member record and stores it, then the user centre redraws from the store. A reply
   *  without a record (an ended session, a refusal) leaves the stored one as it is, and so does a
   *  reply that arrives once the session it was asked for has ended. */
  async function reloadMember() {
    const token = session.token();
    const reply = await server.post('member/getMemberDetail', { token });
    if (ctx.closed || session.token() !== token) return;
    const info = reply?.data?.user_info;
    if (!info || typeof info !== 'object') return;
    session.saveUser(info);
    vm.users = session.user() ?? {};
    runInFrame(ctx, mainWin, userCenter, 'userInit');
  }

  return {
    vm,
    /** The frame opened: the company status and the cache size, and the events it follows. */
    ready() {
      void loadCompany();
      void measureCache();
      events.on('updata', () => void reloadMember());
      events.on('companyInfo', () => (vm.com_info = 1));
    },
    /** The avatar's picture, or the default avatar while the member has none. */
    avatar(): string {
      const picture = vm.users.user_headimg;
      return typeof picture === 'string' && picture !== '' ? picture : ctx.settings.chat.defaultAvatar;
    },
    companyText: () => companyText(vm.com_info),

    /** "头像": a photo from the camera or the album, uploaded, then saved as the avatar. */
    changeAvatar(): Promise<void> {
      return pickAndUploadPhoto(ctx, {
        title: photoTitles.avatar,
        done: (address) => {
          void server.post('member/modifyFace', { token: session.token(), user_headimg: address }).then((reply) => {
            if (reply !== undefined) events.send('updata');
          });
        },
      });
    },

    /** "昵称": the text typed is sent as it is once it passes the shop's rule for free text, whose
     *  words a text that fails it is told in; the shop's own refusal says nothing. */
    changeNickname(): Promise<void | undefined> {
      return ctx.once('nickname', async () => {
        const answer = await container.prompt({ title: texts.nicknameTitle, text: '', buttons: ['确定', '取消'] });
        if (answer.buttonIndex !== 1 || ctx.closed) return;
        const problem = textProblem(textFields.nickname, answer.text);
        if (problem) return ctx.toast(problem);
        const reply = await server.post('member/modifyNickName', { token: session.token(), nickname: answer.text });
        if (codeIsZero(reply)) events.send('updata');
      });
    },

    openCompany: () => open(ctx, enterpriseCertification, { status: certificationMode(vm.com_info) }),
    openSecurity: () => open(ctx, accountEcurity),
    openAddresses: () => open(ctx, myAdress, { adress: 'see' }),
    openInvoices: () => open(ctx, invoicesRaised),

    /** "清除缓存": no question asked; once cleared, "清除完成" and a size of 0B. */
    async clearCache(): Promise<void> {
      try {
        await container.clearCache();
      } catch {
        return;
      }
      if (ctx.closed) return;
      ctx.toast(texts.cleared);
      vm.cache = '0B';
    },

    /** "退出登录": no question asked. The shop is asked to end the session first, so that the token
     *  stops working there too; whatever it answers, none, or nothing in a moment, the session then
     *  ends here, the window closes, every screen hears it and the container forgets the member. */
    logout(): Promise<void | undefined> {
      return ctx.once('logout', async () => {
        const token = session.token();
        if (token !== '') {
          await Promise.race([
            server.post('login/logout', { token }),
            new Promise((resolve) => ctx.timers.setTimeout(() => resolve(undefined), LOGOUT_WAIT_MS)),
            // a back key while it waits closes the screen and its timers: the logout goes on
            new Promise((resolve) => ctx.onClose(() => resolve(undefined))),
          ]);
        }
        session.clear();
        container.closeWin();
        events.send('exit_login');
        await container.forgetMember().catch(() => undefined);
      });
    },
    /** while the shop is asked to end the session */
    loggingOut: () => ctx.busy('logout'),
  };
}
