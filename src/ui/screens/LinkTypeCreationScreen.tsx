/*
 * Runs the form that creates an object of a link type, with a draft that can restore earlier
 * input. An effect reads the draft, hands it to the model to start the form, and keeps the builder
 * that comes back for drawing. The model then steers the screen through callbacks: where to go
 * when done, when to show possible duplicates, when to start keeping the draft. Starting empty
 * raises a counter, which tears the running form down and repeats the whole path.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ProgressBar } from '../components/ProgressBar';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type DuplicateSheet, LinkTypeCreationModel } from '../../core/cases/linkTypeCreationModel';
import { buildTicketWidget } from '../../core/cases/ticketCards';
import { registerElements } from '../../core/forms/elements/registerElements';
import { Drafts } from '../../core/forms/drafts';
import type { FormBuilder } from '../../core/forms/formBuilder';
import type { JsonMap } from '../../core/shared/json';
import { appNavigator } from '../../core/navigation/navigator';
import { asText } from '../../core/shared/asText';
import { TicketWidget } from '../components/TicketWidget';
import { ScreenHeader } from '../components/ScreenHeader';
import { openCaseOfShipment } from '../components/duplicateShipmentAction';
import { FormBuilderView } from '../forms/FormBuilderView';
import { registerElementViews } from '../forms/registerElementViews';
import { BottomSheet } from '../forms/views/BottomSheet';
import { useFormDraft } from '../forms/useFormDraft';
import { type ScreenProps, useBackInterceptor, useMounted } from '../navigation/screenContext';
import '../theme/linkScreens.css';
import { useScreenModel } from '../navigation/useScreenModel';
import { modelFailures } from '../components/modelFailures';

registerElements();
registerElementViews();

/**
 * Lists the possible duplicates; a tap looks up the candidate's cases through the model and opens
 * from there.
 */
function DuplicateSheetView({
  sheet,
  onClose,
}: {
  /**
   * The model travels with the sheet's data because the lookup is made through it.
   */
  sheet: DuplicateSheet & { model: LinkTypeCreationModel };
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [lookingUp, setLookingUp] = useState(false);

  const open = async (candidate: JsonMap) => {
    setLookingUp(true);
    const cases = await sheet.model.candidateCases(candidate);
    // The sheet may be closed while the lookup runs; going on would then open a case the user no
    // longer asked for.
    if (!mounted()) return;
    setLookingUp(false);
    // A failed lookup was shown; the sheet stays for another try.
    if (!cases) return;
    await openCaseOfShipment(asText(candidate.id), 'route', cases);
  };

  return (
    <BottomSheet
      open
      title={t('warning_possible_duplicate')}
      heading={
        <div className="app-duplicate-heading">
          <b>{t('warning_possible_duplicate')}</b>
          <b>{sheet.query}</b>
        </div>
      }
      closeLabel={t('navigation_back')}
      className="app-duplicate-sheet"
      onClose={onClose}
    >
      {lookingUp ? <ProgressBar /> : <hr className="app-divider" />}
      {sheet.candidates.map((candidate, index) => (
        <div className="app-list-card" key={`${String(candidate.id)}#${index}`}>
          <TicketWidget
            card={buildTicketWidget('shipments', candidate, {
              t,
              onTap: () => void open(candidate),
            })}
          />
        </div>
      ))}
    </BottomSheet>
  );
}

/** A new object of a link type from the type's form, linked to the case or to a new case. */
export function LinkTypeCreationScreen({ route, entryKey }: ScreenProps) {
  const mounted = useMounted();
  const { caseId = '', linkKey = '' } = route.params;
  // Created by the state initialiser, so one model lives as long as the screen and keeps its form
  // across renders.
  const [model] = useState(() => new LinkTypeCreationModel(caseId, linkKey, modelFailures));
  useScreenModel(model);
  const [sheet, setSheet] = useState<DuplicateSheet | undefined>();
  const [builder, setBuilder] = useState<FormBuilder | undefined>();

  const [attempt, setAttempt] = useState(0);
  const draftOf = useFormDraft(() => {
    // Takes the old form off the screen before the next one is built. Raising attempt from 0 to 1
    // makes React clean up run 0 and then start run 1.
    setBuilder(undefined);
    setAttempt((n) => n + 1);
  });

  useEffect(() => {
    // Belongs to this run of the effect alone, so an older run can tell that it has been replaced.
    let current = true;
    // Declared outside the async function so that the cleanup can reach it; it stays undefined
    // while the draft is still being read.
    let started: ReturnType<LinkTypeCreationModel['startForm']> | undefined;
    const key = model.draftKey();
    void (async () => {
      // A draft that cannot be read counts as none: the form opens empty instead of not at all.
      const draft = key ? await Drafts.read(key).catch(() => undefined) : undefined;
      // If cleanup came during the read, no form is started, since nothing would be left to stop
      // it.
      if (!current) return;
      started = model.startForm(key, draft, {
        sending: (send) => draftOf.sending(send, (sent) => !sent),
        onDone: (next) => {
          if ('push' in next) void appNavigator().push(next.push);
          // Opened by its address, nothing lies below: it leaves for its case.
          else if (appNavigator().current.key === entryKey) appNavigator().leave(next.pop);
        },
        showSheet: (found) => {
          if (mounted()) setSheet(found);
          // Tells the model whether the sheet could be shown: false once the screen is gone.
          return mounted();
        },
        onShown: (builder) => {
          const place = { title: model.title, route: route.location, extra: route.extra ?? null };
          // Without a key there is no draft to read above and none is started here. The draft read
          // earlier is passed along with the new builder.
          if (key) draftOf.start(builder, key, place, draft);
        },
      });
      setBuilder(started.builder);
    })();
    return () => {
      // Set first, so a run still waiting for its draft stops there; a run that got further has
      // its form stopped below.
      current = false;
      draftOf.release();
      started?.stop();
    };
    // The route of a screen never changes while it is shown; "start empty" builds again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  useBackInterceptor(() =>
    draftOf.confirmLeave(() => {
      // Checked when the leave is confirmed, not when back is pressed, since the top screen may
      // have changed in between.
      if (appNavigator().current.key === entryKey) appNavigator().pop({ refresh: true });
    }),
  );

  const closeSheet = () => {
    setSheet(undefined);
    // The model is told as well, because removing the sheet from view changes only this screen's
    // state.
    model.sheetClosed();
  };
  // Both this and the builder are needed: the builder is undefined before the first start and
  // again while a fresh form is being prepared.
  const hasForm = Object.keys(model.form).length > 0;
  return (
    <IonPage>
      <ScreenHeader
        title={<span className="app-fit-title">{model.title}</span>}
        loading={model.loading}
      />
      <IonContent>
        {hasForm && builder ? (
          <FormBuilderView
            builder={builder}
            onClose={() => {
              if (appNavigator().current.key === entryKey) appNavigator().pop({ refresh: true });
            }}
          />
        ) : null}
      </IonContent>
      {sheet ? <DuplicateSheetView sheet={{ ...sheet, model }} onClose={closeSheet} /> : null}
    </IonPage>
  );
}
