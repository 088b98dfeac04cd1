import { defineWindow, param } from '../../shell/navigation';

/** The company certification: `status` 1 completes the company information, 2 edits it (a number
 *  or a digit text). Without `status` the window opens no content. */
export const enterpriseCertification = defineWindow({
  name: 'enterprise_certification',
  page: 'enterprise_certification_win',
  frame: 'enterprise_certification',
  params: param<{ status?: number | string }>(),
});
