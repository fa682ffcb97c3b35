/*
 * Shows one form of a case read-only, with loading state and failures left to useScreenLoad and
 * DetailScreenFrame. The load turns the case answer into either a started FormBuilder or a
 * 'missing' marker, and the frame draws whichever it receives. The builder travels inside the
 * loaded value, so the callback that disposes it needs no ref or state of its own.
 */
import { useTranslation } from 'react-i18next';
import { CaseApi } from '../../core/api/caseApi';
import { caseFormDetailTitle, readOnlyFormOf } from '../../core/cases/caseFormDetail';
import { registerElements } from '../../core/forms/elements/registerElements';
import { FormBuilder } from '../../core/forms/formBuilder';
import type { JsonMap } from '../../core/shared/json';
import { DetailScreenFrame } from '../components/DetailScreenFrame';
import { FormBuilderView } from '../forms/FormBuilderView';
import { registerElementViews } from '../forms/registerElementViews';
import type { ScreenProps } from '../navigation/screenContext';
import { useScreenLoad } from '../navigation/useScreenLoad';

registerElements();
registerElementViews();

/** What the screen shows: the form, or a case without that form. */
type Shown = { kind: 'form'; form: JsonMap; builder: FormBuilder } | { kind: 'missing' };

/** A documentation sent before, read-only, its photos and signatures from the service. */
export function CaseFormDetailScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  const { caseId = '', formId = '' } = route.params;

  // There is no catch here: a failed request rejects the promise and reaches useScreenLoad, so
  // 'missing' means that the case was read but has no such form.
  const load = async (): Promise<Shown> => {
    const form = readOnlyFormOf(await CaseApi.getCaseViewId(caseId), caseId, formId);
    if (!form) return { kind: 'missing' };
    const builder = new FormBuilder({
      caseId,
      form,
      formType: 'DOCUMENTATION',
      // Resolves to false without sending anything; the form is for reading only.
      onSend: () => Promise.resolve(false),
      readOnly: true,
    });
    // Started before it is returned, so FormBuilderView is never given a builder that has not been
    // started.
    builder.start();
    return { kind: 'form', form, builder };
  };

  // The third argument releases a loaded value. Only the 'form' kind owns a builder; 'missing'
  // holds nothing to dispose.
  const loaded = useScreenLoad(load, `${caseId}/${formId}`, (shown) => {
    if (shown.kind === 'form') shown.builder.dispose();
  });
  return (
    <DetailScreenFrame
      title={(shown) =>
        caseFormDetailTitle(shown?.kind === 'form' ? shown.form : undefined, formId, loaded.loading)
      }
      loaded={loaded}
      ready={(shown) =>
        shown.kind === 'form' ? (
          <FormBuilderView builder={shown.builder} onClose={() => undefined} />
        ) : (
          <p className="app-detail-state">{t('case_form_detail_missing')}</p>
        )
      }
    />
  );
}
