// The company certification: the company's name and a photo of a supporting document. Opened with
// `status` 1 the form starts empty; with 2 it is filled from the member's record. A submission the
// shop accepts closes the window and tells the user centre and the settings (`companyInfo`); any
// other outcome leaves the form as it is, without a word.

import { reactive } from 'vue';
import { textFields } from '../../../contract/limits';
import { textProblem } from '../../../contract/text';
import type { ScreenContext } from '../../shell/screen';
import { openContent } from '../../shell/navigation';
import { photoTitles, pickAndUploadPhoto } from '../../shell/photo/photo';
import { looseEquals, saysSuccess } from '../../server/success';
import { enterpriseCertification } from './screen';

type Params = { status?: number | string };

/** The photo box's picture until a document photo is uploaded or loaded; the photo check compares
 *  the shown address with this one. */
export const addPhotoPicture = 'res/add_photo.svg';

export const texts = {
  noName: textFields.companyName.missing,
  noPhoto: '请上传营业执照',
} as const;

export interface CertificationModel {
  /** the company name as typed */
  sale_name: string;
  /** the address of the photo shown */
  sale_img: string;
}

/** Edit mode: the company information was completed before. `status` comes as a number or a text. */
export function editsCompany(status: unknown): boolean {
  return looseEquals(status, 2);
}

/** The first failed check of the form, in the order they run, or null when the form may be sent.
 *  The name is held to the shop's rule for free text: a blank one is no name ("请填写公司名称"), and
 *  one with a line break or over its length is refused in the shop's words. */
export function certificationProblem(form: CertificationModel): string | null {
  const nameProblem = textProblem(textFields.companyName, form.sale_name);
  if (nameProblem) return nameProblem;
  if (form.sale_img === addPhotoPicture) return texts.noPhoto;
  return null;
}

export function createEnterpriseCertification(ctx: ScreenContext<Params>) {
  const { container, server, session, events } = ctx;
  const vm = reactive<CertificationModel>({ sale_name: '', sale_img: addPhotoPicture });

  /** Fills the form from the member's record. What the buyer typed or uploaded while the record
   *  was on its way is kept: it is newer than the record. */
  async function loadCompany(): Promise<void> {
    const reply = await server.post('member/getMemberDetail', { token: session.token() });
    const info = reply?.data?.user_info?.company_info;
    if (ctx.closed || !info) return;
    if (vm.sale_img === addPhotoPicture) vm.sale_img = info.company_certificates;
    if (vm.sale_name === '') vm.sale_name = info.company_name;
  }

  return {
    vm,
    ready(): void {
      if (editsCompany(ctx.params.status)) void loadCompany();
    },
    /** The photo box: a new document photo replaces the shown one once uploaded; the shop learns
     *  of it only with the submission. A failed upload keeps the photo shown. */
    tapPhoto(): Promise<void> {
      return pickAndUploadPhoto(ctx, { title: photoTitles.avatar, done: (address) => (vm.sale_img = address) });
    },
    /** "提交认证": one submission at a time; a tap while one is on its way sends nothing. */
    submit(): Promise<void> {
      return ctx.submitOnce('submit', () => certificationProblem(vm), async () => {
        const reply = await server.post('member/modifyCompanyInfo', { token: session.token(), company_name: vm.sale_name, company_certificates: vm.sale_img });
        if (ctx.closed || !saysSuccess(reply)) return;
        ctx.hold('submit');
        container.closeWin();
        events.send('companyInfo');
      });
    },
  };
}

/** The window: its content opens only when the opener gave a `status`, which the content gets. */
export function createEnterpriseCertificationWindow(ctx: ScreenContext<Params>) {
  return {
    ready(layout: { headerHeight: number; bottomHeight: number }): void {
      const status = ctx.params.status;
      if (status === undefined || status === null || status === '') return;
      openContent(ctx, enterpriseCertification, layout, { status });
    },
  };
}
