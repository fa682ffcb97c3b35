// The documentation form a form screen shows: its definition loaded, the form built with its
// draft restored, and the send wired to the case link it documents.
import { useEffect, useRef } from 'react';
import { DeviceReads } from '../../core/offline/deviceReads';
import { type DraftKey, Drafts, draftKeyText, draftScope } from '../../core/forms/drafts';
import { FormBuilder } from '../../core/forms/formBuilder';
import { FormBuilderLocationLoader } from '../../core/forms/formBuilderLocationLoader';
import { formViewSendHandler } from '../../core/uploads/formViewSend';
import type { RouteMatch } from '../../core/navigation/routes';
import { documentationEditing } from '../../core/forms/documentationEditing';
import { type JsonMap, isJsonMap } from '../../core/shared/json';
import { asText } from '../../core/shared/asText';
import { showFailurePopup } from '../components/PopupDialog';
import { useMounted } from '../navigation/screenContext';
import { type ScreenLoadResult, useReadLoad } from '../navigation/useScreenLoad';
import { type FormDraft, useFormDraft } from './useFormDraft';

export type DocumentationForm = {
  definition: JsonMap;
  builder: FormBuilder;
  location: FormBuilderLocationLoader;
};

/** The screen closed while its form was being built: nothing is built or shown any more. */
class ScreenClosed extends Error {}

function release(shown: DocumentationForm | null) {
  shown?.builder.dispose();
  shown?.location.dispose();
}

/**
 * Loads and builds the form of `route`. Ready with `null` when the definition is no usable form:
 * an empty one would post an empty documentation, so the screen offers the load again instead.
 */
export function useDocumentationForm(
  route: RouteMatch,
  linkIds: string[],
  onDone: () => void,
): ScreenLoadResult<DocumentationForm | null> & { draftOf: FormDraft } {
  const mounted = useMounted();
  const { caseId = '', type = 'documentation', formId = '' } = route.params;
  const requestedDocId = route.query.requested_doc_id;

  // The toast's "start empty" builds the form again, without its draft.
  const rebuild = useRef<() => void>(() => undefined);
  const draftOf = useFormDraft(() => rebuild.current());

  // However the screen goes (a deep link, a tab switch), requested documents unlock again. Before
  // the load's own close: what is typed is kept while the form still stands.
  useEffect(() => {
    documentationEditing.set(true);
    return () => {
      documentationEditing.set(false);
      draftOf.release();
    };
    // The draft of a screen is one for as long as it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function load() {
    // The definition the service sends, else the one stored on the phone. Not shown early from
    // the stored one: a form the user is filling in is never rebuilt under their hands.
    const read = await DeviceReads.getDocumentation(formId);
    const definition = isJsonMap(read.data.data) ? read.data.data : undefined;
    const source = { from: read.from, savedAt: read.savedAt };
    if (!definition) return { data: null, ...source };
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
    if (!mounted()) throw new ScreenClosed();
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
    const builder: FormBuilder = new FormBuilder({
      caseId,
      form: definition,
      formType: 'DOCUMENTATION',
      // No autosave may write the draft again once the send's transaction removed it.
      onSend: (submission, files) =>
        draftOf.sending(
          // What the person entered names the documentation; the body's send-time stamps
          // do not.
          () => send(submission, files, JSON.stringify(builder.captureState().values)),
          (answer) => answer === false,
        ),
      onDone,
      postInitialize: () => {
        const place = {
          title: asText(definition.name),
          route: route.location,
          extra: route.extra ?? null,
        };
        if (key) draftOf.start(builder, key, place, draft);
      },
    });
    builder.start();
    const location = new FormBuilderLocationLoader(builder);
    if (builder.hasLocationFields) void location.initData();
    return { data: { definition, builder, location }, ...source };
  }

  // The route of a screen never changes while it is shown.
  const loaded = useReadLoad(load, '', release);
  useEffect(() => {
    rebuild.current = () => {
      draftOf.release();
      void loaded.reload();
    };
  });
  return { ...loaded, draftOf };
}
