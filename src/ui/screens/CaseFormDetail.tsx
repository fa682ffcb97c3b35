/*
 * Fetches one case, picks the form named by the route out of the answer, and shows it through a
 * FormBuilder created read-only. The load records its outcome in `shown` and `failed`, and the
 * body is chosen from these two and `loading` on each render. The current builder is also kept in
 * a ref, because it must be disposed both when a reload replaces it and when the screen unmounts.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Api } from '../../core/api/api';
import { caseFormDetailTitle, readOnlyFormOf } from '../../core/cases/caseFormDetail';
import { errorText } from '../../core/errors';
import { registerElements } from '../../core/forms/elements/registerElements';
import { FormBuilder } from '../../core/forms/formBuilder';
import type { JsonMap } from '../../core/json';
import { ZefHeader } from '../components/ZefHeader';
import { showPopupDialog } from '../components/ZefPopupDialogUtil';
import { FormBuilderView } from '../forms/FormBuilderView';
import { registerElementViews } from '../forms/registerElementViews';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import { useScreenLoad } from '../navigation/useScreenLoad';
import { DetailFailed, DetailRefresher, DetailSpinner } from './CaseShipmentDetailView';

// Runs once, when the module is first imported, so both registrations come before a builder or a
// form view is created here.
registerElements();
registerElementViews();

/** What the screen shows: nothing yet, the form, or a case without that form. */
type Shown =
  { kind: 'none' } | { kind: 'form'; form: JsonMap; builder: FormBuilder } | { kind: 'missing' };

/** A documentation sent before, read-only, its photos and signatures from the service. */
export function CaseFormDetail({ route }: ScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const { caseId = '', formId = '' } = route.params;
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  const [failed, setFailed] = useState(false);
  // A ref and not state: the unmount cleanup closes over the first render and would see only that
  // render's state, while the ref leads it to the latest builder.
  const current = useRef<FormBuilder | undefined>(undefined);

  const load = async () => {
    let form: JsonMap | undefined;
    try {
      form = readOnlyFormOf(await Api.getCaseViewId(caseId), caseId, formId);
    } catch (error) {
      // The form shown before stays.
      void showPopupDialog(errorText(error));
      // The popup above appears even if the user has left; only the state change needs a mounted
      // screen.
      if (mounted()) setFailed(true);
      return;
    }
    // Must come before the builder is created: one started after unmount would miss the cleanup,
    // which has already run, and would not be disposed.
    if (!mounted()) return;
    setFailed(false);
    // Each successful load replaces the builder, so the previous one is released first. Clearing
    // the ref keeps the unmount cleanup from disposing it again when the new answer holds no form.
    current.current?.dispose();
    current.current = undefined;
    if (!form) {
      setShown({ kind: 'missing' });
      return;
    }
    const builder = new FormBuilder({
      caseId,
      form,
      formType: 'DOCUMENTATION',
      // Sends nothing and reports false, as a read-only form has nothing to submit.
      onSend: () => Promise.resolve(false),
      readOnly: true,
    });
    builder.start();
    current.current = builder;
    setShown({ kind: 'form', form, builder });
  };

  const { loading, refresh } = useScreenLoad(load, `${caseId}/${formId}`);
  useEffect(() => () => current.current?.dispose(), []);

  let body;
  // The order decides what wins. A form from an earlier load is tested before `failed`, so a
  // failed refresh brings it back once loading ends; the retry view appears only while `shown` is
  // still 'none'.
  if (loading) body = <DetailSpinner />;
  else if (shown.kind === 'form')
    body = <FormBuilderView builder={shown.builder} onClose={() => undefined} />;
  else if (shown.kind === 'missing') {
    body = <p className="zef-detail-state">{t('case_form_detail_missing')}</p>;
  } else if (failed) body = <DetailFailed onRetry={() => void refresh()} />;
  else body = null;

  return (
    <IonPage>
      <ZefHeader
        title={caseFormDetailTitle(shown.kind === 'form' ? shown.form : undefined, formId, loading)}
        loading={loading}
      />
      <IonContent>
        <DetailRefresher onRefresh={refresh} />
        {body}
      </IonContent>
    </IonPage>
  );
}
