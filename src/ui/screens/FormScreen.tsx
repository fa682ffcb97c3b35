import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { ProgressBar } from '../components/ProgressBar';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type DeviceRead, DeviceReads, isUnreachableOrSlow } from '../../core/offline/deviceReads';
import { registerElements } from '../../core/forms/elements/registerElements';
import { type DraftKey, Drafts, draftKeyText, draftScope } from '../../core/forms/drafts';
import { FormBuilder } from '../../core/forms/formBuilder';
import { FormBuilderLocationLoader } from '../../core/forms/formBuilderLocationLoader';
import { formViewSendHandler } from '../../core/uploads/formViewSend';
import { type JsonMap, isJsonMap } from '../../core/shared/json';
import { appNavigator } from '../../core/navigation/navigator';
import { linkIdsOf } from '../../core/navigation/routes';
import { checkConnection } from '../../core/shared/connectivity';
import { asText } from '../../core/shared/asText';
import { ShipmentWidget } from '../components/ShipmentWidget';
import { LoadFailed } from '../components/LoadFailed';
import { ScreenHeader } from '../components/ScreenHeader';
import { showFailurePopup } from '../components/PopupDialog';
import { NeedsConnection, OfflineBanner } from '../components/OfflineBanner';
import { FormBuilderView } from '../forms/FormBuilderView';
import { registerElementViews } from '../forms/registerElementViews';
import { useFormDraft } from '../forms/useFormDraft';
import { BottomSheet } from '../forms/views/BottomSheet';
import { LocationLineView } from '../forms/views/LocationLineView';
import { type ScreenProps, useBackInterceptor, useMounted } from '../navigation/screenContext';
import { documentationEditing } from '../../core/forms/documentationEditing';

registerElements();
registerElementViews();

type Loaded = {
  definition: JsonMap;
  builder: FormBuilder;
  location: FormBuilderLocationLoader;
  /** The stored definition when the service could not be reached. */
  source?: Pick<DeviceRead<unknown>, 'from' | 'savedAt'>;
};

/** A documentation form: loaded from the service, filled, and sent once per case link. */
export function FormScreen({ route, entryKey }: ScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const { caseId = '', type = 'documentation', formId = '' } = route.params;
  const requestedDocId = route.query.requested_doc_id;
  const linkIds = useMemo(() => linkIdsOf(route.extra), [route.extra]);
  const [loaded, setLoaded] = useState<Loaded | 'failed' | 'offline' | undefined>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [caseData, setCaseData] = useState<JsonMap>({});
  const [caseLoading, setCaseLoading] = useState(false);

  // Sent or queued: the form goes, and the screen that opened it reloads. Over the documentation
  // picker both close; opened by its address (nothing below it), it leaves for its case.
  function finish() {
    documentationEditing.set(false);
    if (appNavigator.current.key !== entryKey) return;
    const below = appNavigator.stack[appNavigator.stack.length - 2];
    if (requestedDocId === undefined && below?.route.name === 'selectDocumentation') {
      appNavigator.pop();
      appNavigator.pop({ refresh: true });
    } else {
      appNavigator.leave({ refresh: true });
    }
  }

  const [attempt, setAttempt] = useState(0);

  const draftOf = useFormDraft(() => {
    setLoaded(undefined);
    setAttempt((n) => n + 1);
  });

  // A definition that could not be loaded (or is no usable form) gives no form at all: an empty
  // one would post an empty documentation. The screen offers the load again instead.
  useEffect(() => {
    documentationEditing.set(true);
    let builder: FormBuilder | undefined;
    let location: FormBuilderLocationLoader | undefined;
    void (async () => {
      let definition: JsonMap | undefined;
      let source: Loaded['source'];
      let offline = false;
      // The definition the service sends, else the one stored on the phone. Not shown early from
      // the stored one: a form the user is filling in is never rebuilt under their hands.
      const online = await checkConnection();
      try {
        const read = await DeviceReads.getDocumentation(formId);
        definition = isJsonMap(read.data.data) ? read.data.data : undefined;
        if (read.from === 'device') source = { from: read.from, savedAt: read.savedAt };
      } catch (error) {
        offline = !online || isUnreachableOrSlow(error);
        if (!offline) void showFailurePopup(error);
      }
      if (!mounted()) return;
      if (!definition) {
        setLoaded(offline ? 'offline' : 'failed');
        return;
      }
      const scope = draftScope();
      const key: DraftKey | undefined = scope && {
        ...scope,
        caseId,
        kind: 'documentation',
        formId,
        requestedDocId,
        linkIds,
      };
      const draft = key ? await Drafts.read(key).catch(() => undefined) : undefined;
      if (!mounted()) return;
      const send = formViewSendHandler({
        caseId,
        type,
        ...(requestedDocId === undefined ? {} : { requestedDocId }),
        linkIds,
        documentType: definition.documentType,
        showFailure: (error, lead) => void showFailurePopup(error, { lead }),
        ...(key ? { draftKey: draftKeyText(key) } : {}),
        ...(draft?.sent.submission ? { sentBefore: draft.sent.submission } : {}),
      });
      const made: FormBuilder = new FormBuilder({
        caseId,
        form: definition,
        formType: 'DOCUMENTATION',
        // No autosave may write the draft again once the send's transaction removed it.
        onSend: (submission, files) =>
          draftOf.sending(
            // What the person entered names the documentation; the body's send-time stamps
            // do not.
            () => send(submission, files, JSON.stringify(made.captureState().values)),
            (answer) => answer === false,
          ),
        onDone: () => finish(),
        postInitialize: () => {
          const place = {
            title: asText(definition.name),
            route: route.location,
            extra: route.extra ?? null,
          };
          if (key) draftOf.start(made, key, place, draft);
        },
      });
      builder = made;
      builder.start();
      location = new FormBuilderLocationLoader(builder);
      if (builder.hasLocationFields) void location.initData();
      setLoaded({ definition, builder, location, ...(source ? { source } : {}) });
    })();
    return () => {
      // However the screen goes (a deep link, a tab switch), requested documents unlock again.
      documentationEditing.set(false);
      draftOf.release();
      builder?.dispose();
      location?.dispose();
    };
    // The route of a screen never changes while it is shown; a retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  function leave() {
    documentationEditing.set(false);
    if (appNavigator.current.key === entryKey) appNavigator.leave({ refresh: true });
  }

  useBackInterceptor(() => draftOf.confirmLeave(leave));

  async function loadCaseData() {
    setCaseLoading(true);
    try {
      const { data } = await DeviceReads.getCaseViewId(caseId);
      if (mounted()) setCaseData(data);
    } catch (error) {
      void showFailurePopup(error);
    } finally {
      if (mounted()) setCaseLoading(false);
    }
  }

  const shownForm = typeof loaded === 'object' ? loaded : undefined;
  const definition = shownForm ? shownForm.definition : {};
  const title = Object.keys(definition).length === 0 ? '' : asText(definition.name);
  const caseObject =
    isJsonMap(caseData.data) && isJsonMap(caseData.data.case) ? caseData.data.case : {};
  const links = Array.isArray(caseObject._links) ? caseObject._links.filter(isJsonMap) : [];

  return (
    <IonPage>
      <ScreenHeader
        title={<span className="app-fade-title">{title}</span>}
        end={
          <IonButton
            aria-label={t('form_drawer_text')}
            disabled={Object.keys(definition).length === 0}
            onClick={() => {
              setSheetOpen(true);
              if (Object.keys(caseData).length === 0 && !caseLoading) void loadCaseData();
            }}
          >
            <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        {loaded === 'failed' ? (
          <LoadFailed
            message={t('form_load_failed')}
            onRetry={() => {
              setLoaded(undefined);
              setAttempt((n) => n + 1);
            }}
          />
        ) : loaded === 'offline' ? (
          <NeedsConnection
            onRetry={() => {
              setLoaded(undefined);
              setAttempt((n) => n + 1);
            }}
          />
        ) : shownForm ? (
          <>
            <OfflineBanner {...(shownForm.source ?? {})} />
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
      <BottomSheet
        open={sheetOpen}
        tall
        title={t('form_drawer_text')}
        closeLabel={t('navigation_back')}
        onClose={() => setSheetOpen(false)}
      >
        <hr className="app-divider" />
        {caseLoading ? <ProgressBar /> : null}
        {linkIds.map((id) => {
          const link = links.find((candidate) => asText(candidate.id) === id);
          return link ? <ShipmentWidget key={id} link={link} /> : null;
        })}
      </BottomSheet>
    </IonPage>
  );
}
