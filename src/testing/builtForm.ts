// A started form builder over a whole definition, and the session and platform its tests share.
import { FormBuilder, type FormType } from '../core/forms/formBuilder';
import type { FormFile } from '../core/forms/formSubmission';
import { FormHelper } from '../core/forms/formHelper';
import { registerElements } from '../core/forms/elements/registerElements';
import type { JsonMap } from '../core/shared/json';
import { Platform } from '../core/shared/platform';
import { User } from '../core/session/user';
import { freshSession } from './session';
import { session } from '../core/session/session';

export type Sent = { submission: JsonMap; files: FormFile[] };

/**
 * Builds, starts and shows `form`; its send handler keeps what it was given in `sent` and
 * answers "sent". The clock reads 2024-05-31 14:03:27.412.
 */
export function builderOf(form: JsonMap, formType: FormType = 'DOCUMENTATION') {
  const sent: Sent[] = [];
  const builder = new FormBuilder({
    caseId: '12',
    form,
    formType,
    onSend: (submission, files) => {
      sent.push({ submission, files });
      return Promise.resolve(true);
    },
  });
  builder.start();
  builder.afterFirstDisplay();
  builder.now = () => new Date(2024, 4, 31, 14, 3, 27, 412);
  return { builder, sent };
}

/** A session of user 42 on a Pixel; translations read as "<key>". Run before each test. */
export async function formSession(): Promise<void> {
  registerElements();
  freshSession();
  await session().readPackageInfo();
  session().user = new User('42', 'tok', '');
  Platform.install({
    deviceInfo: { read: () => Promise.resolve({ model: 'Pixel', systemFeatures: ['x'] }) },
    crashReporter: {
      recordError: () => Promise.resolve(),
      setUserIdentifier: () => Promise.resolve(),
      setCustomKey: () => Promise.resolve(),
    },
  });
  FormHelper.translate = (key) => `<${key}>`;
}
