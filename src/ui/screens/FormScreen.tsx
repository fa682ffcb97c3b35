/*
 * Shows one documentation form and decides where the app goes when it closes. The loading hook
 * yields a state that picks the body: a connection notice, a failure notice, the form or a
 * spinner. Three ways out exist: the hook reporting it is done, the form's own close, and back,
 * which first asks through the draft. Each ends by clearing the shared editing flag and moving the
 * navigator only while this screen is on top.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { informationCircleOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { registerElements } from '../../core/forms/elements/registerElements';
import { appNavigator } from '../../core/navigation/navigator';
import { linkIdsOf } from '../../core/navigation/routes';
import { documentationEditing } from '../../core/forms/documentationEditing';
import { asText } from '../../core/shared/asText';
import { LoadFailed } from '../components/LoadFailed';
import { ScreenHeader } from '../components/ScreenHeader';
import { NeedsConnection, OfflineBanner } from '../components/OfflineBanner';
import { FormBuilderView } from '../forms/FormBuilderView';
import { useFormCaseLinksSheet } from '../forms/useFormCaseLinksSheet';
import { registerElementViews } from '../forms/registerElementViews';
import { useDocumentationForm } from '../forms/useDocumentationForm';
import { LocationLineView } from '../forms/views/LocationLineView';
import { type ScreenProps, useBackInterceptor } from '../navigation/screenContext';

// Runs once, when the module is first imported, so both registrations are done before the screen
// can render a form.
registerElements();
registerElementViews();

/** A documentation form: loaded from the service, filled, and sent once per case link. */
export function FormScreen({ route, entryKey }: ScreenProps) {
  const { t } = useTranslation();
  const { caseId = '' } = route.params;
  const requestedDocId = route.query.requested_doc_id;
  // Kept by memo so that the hooks below get the same value on each render until the route's extra
  // changes.
  const linkIds = useMemo(() => linkIdsOf(route.extra), [route.extra]);
  const caseLinks = useFormCaseLinksSheet(caseId, linkIds);

  // Sent or queued: the form goes, and the screen that opened it reloads. Over the documentation
  // picker both close; opened by its address (nothing below it), it leaves for its case.
  function finish() {
    // Cleared before the check below, so the flag drops even when another screen has come on top
    // and no navigation follows.
    documentationEditing.set(false);
    // Sending may end after the user has moved on; without this check the pops would close
    // somebody else's screen.
    if (appNavigator().current.key !== entryKey) return;
    // With a stack of case, picker, form the length is 3 and index 1 is the picker. With the form
    // alone the index is -1, which gives undefined, and the else branch runs.
    const below = appNavigator().stack[appNavigator().stack.length - 2];
    if (requestedDocId === undefined && below?.route.name === 'selectDocumentation') {
      // The first pop closes the form and carries no result; the second closes the picker and
      // hands the refresh to the screen under it.
      appNavigator().pop();
      appNavigator().pop({ refresh: true });
    } else {
      appNavigator().leave({ refresh: true });
    }
  }

  const { state, reload, draftOf } = useDocumentationForm(route, linkIds, () => finish());

  function leave() {
    documentationEditing.set(false);
    // One leave call whatever lies below: unlike finish, backing out does not look for the picker.
    if (appNavigator().current.key === entryKey) appNavigator().leave({ refresh: true });
  }

  useBackInterceptor(() => draftOf.confirmLeave(leave));

  // Null in two cases: the state is not ready, or it is ready without data. The second shows the
  // failure notice below, not an endless spinner.
  const shownForm = state.status === 'ready' ? state.data : null;
  const definition = shownForm ? shownForm.definition : {};
  const title = Object.keys(definition).length === 0 ? '' : asText(definition.name);

  return (
    <IonPage>
      <ScreenHeader
        title={<span className="app-fade-title">{title}</span>}
        end={
          <IonButton
            aria-label={t('form_drawer_text')}
            disabled={Object.keys(definition).length === 0}
            onClick={caseLinks.open}
          >
            <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        {state.status === 'failed' && state.offline ? (
          <NeedsConnection onRetry={() => void reload()} />
        ) : state.status === 'failed' || (state.status === 'ready' && !shownForm) ? (
          <LoadFailed message={t('form_load_failed')} onRetry={() => void reload()} />
        ) : shownForm ? (
          <>
            <OfflineBanner source={state.status === 'ready' ? state.source : undefined} />
            <FormBuilderView
              builder={shownForm.builder}
              onClose={finish}
              locationLine={<LocationLineView loader={shownForm.location} />}
            />
          </>
        ) : (
          <div className="app-centered">
            <IonSpinner name="crescent" aria-label={t('loading')} />
          </div>
        )}
      </IonContent>
      {caseLinks.sheet}
    </IonPage>
  );
}
