/*
 * Draws the photo and signature fields: a button that takes the picture while there is none, then
 * a preview that opens a full-screen viewer. The element owns the picture and hands out sources,
 * which usePictureUrl turns into addresses an image can show and releases again. Both fields share
 * the preview, the removal with its undo message, and the popup for a picture that could not be
 * saved.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../ionic/IonIcon';
import { cameraOutline, closeCircle, createOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { ServiceClient } from '../../../core/api/serviceClient';
import type { FormElementImage } from '../../../core/forms/elements/formElementImage';
import type { PictureSource } from '../../../core/forms/elements/formElementPicture';
import type { FormElementSignature } from '../../../core/forms/elements/formElementSignature';
import { appNavigator } from '../../../core/navigation/navigator';
import { Platform } from '../../../core/shared/platform';
import { isOutOfSpace, photosThatCanGo } from '../../../core/store/outOfSpace';
import { i18next } from '../../../i18n/i18n';
import { showFailurePopup, showPopupDialog } from '../../components/PopupDialog';
import { dismissToast, showToast, unfocusField } from '../../components/Toast';
import { useOverlay } from '../../components/useOverlay';
import type { ElementViewProps } from '../elementViews';
import { useElement } from '../useElement';
import { IconButton } from '../../components/IconButton';
import { FieldFrame } from './FieldFrame';

/** A picture that could not be saved: a full phone says what to free; the form stays. */
async function showPictureFailure(error: unknown): Promise<void> {
  // Other failures get the general popup and skip the count below.
  if (!isOutOfSpace(error)) {
    await showFailurePopup(error);
    return;
  }
  const count = await photosThatCanGo();
  await showPopupDialog(i18next.t('storage_full_photo', { count }));
}

/** An address an image element can show: a file's object URL, or the service image fetched with our headers. */
function usePictureUrl(source: PictureSource | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  // The source may be a new object at each redraw, so the effect compares this text instead. With
  // the object as dependency, a redraw could load the same picture again.
  const key = source ? (source.kind === 'file' ? source.path : source.url) : '';
  useEffect(() => {
    // Set by the cleanup, so that a load still under way knows its result is no longer wanted.
    let revoked = false;
    let made: string | undefined;
    if (!source) return undefined;
    void (async () => {
      try {
        if (source.kind === 'file') {
          made = await Platform.get('files').objectUrl(source.path);
        } else {
          // An image element cannot send request headers of its own, so the bytes are fetched here
          // and wrapped in an object URL.
          const response = await fetch(source.url, {
            headers: Object.fromEntries(ServiceClient.requestHeaders()),
          });
          made = URL.createObjectURL(await response.blob());
        }
        // If the cleanup ran during the load, it had no address to release yet, so the late one is
        // released here. Otherwise it goes into the state and the cleanup releases it later.
        if (revoked) URL.revokeObjectURL(made);
        else setUrl(made);
      } catch {
        // Without an address the preview and the viewer show their spinner.
        if (!revoked) setUrl(undefined);
      }
    })();
    return () => {
      revoked = true;
      // An object URL keeps its data in memory until it is revoked or the page goes away.
      if (made) URL.revokeObjectURL(made);
    };
    // The key says when the source changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return url;
}

/**
 * The picture over the whole page, closed by a tap anywhere on it. It is drawn into the body, so
 * that clipping or stacking of the form's boxes does not affect it, and it loads its own address
 * when opened.
 */
function Viewer({ source, onClose }: { source: PictureSource; onClose: () => void }) {
  const { t } = useTranslation();
  const url = usePictureUrl(source);
  const panel = useRef<HTMLDivElement>(null);
  useOverlay(panel, true, onClose);
  return createPortal(
    <div
      ref={panel}
      className="app-viewer"
      role="dialog"
      aria-modal="true"
      aria-label={t('uploaded_photos_view')}
      tabIndex={-1}
      onClick={onClose}
    >
      {url ? (
        <img src={url} alt="" />
      ) : (
        <IonSpinner name="crescent" color="light" aria-hidden="true" />
      )}
    </div>,
    document.body,
  );
}

function Preview({
  source,
  viewer,
  onRemove,
  onLoad,
}: {
  /**
   * Undefined while the source is still being worked out; the spinner stands in for it. The viewer
   * has a source of its own, which may differ from the preview's.
   */
  source: PictureSource | undefined;
  viewer: PictureSource;
  onRemove?: () => void;
  onLoad: () => void;
}) {
  const { t } = useTranslation();
  const url = usePictureUrl(source);
  const [open, setOpen] = useState(false);
  return (
    <div className="app-picture">
      <button
        type="button"
        className="app-picture-preview"
        aria-label={t('uploaded_photos_view')}
        onClick={() => setOpen(true)}
      >
        {url ? (
          <img src={url} alt="" onLoad={onLoad} />
        ) : (
          <IonSpinner name="crescent" aria-hidden="true" />
        )}
      </button>
      {onRemove ? (
        <IconButton
          icon={closeCircle}
          label={t('text_delete')}
          className="app-picture-remove"
          onClick={onRemove}
        />
      ) : null}
      {open ? <Viewer source={viewer} onClose={() => setOpen(false)} /> : null}
    </div>
  );
}

/** The element's picture; a read-only element offers no close button. */
function ElementPreview({
  element,
  source,
  onRemove,
}: {
  element: FormElementImage | FormElementSignature;
  source: PictureSource | undefined;
  onRemove: () => void;
}) {
  // An image takes up its real height once it has loaded, so the form's layout signal is sent at
  // that moment. For a read-only element onRemove is left out altogether, which hides the close
  // button.
  return (
    <Preview
      source={source}
      viewer={element.viewerSource()}
      onLoad={() => element.formBuilder.layoutChanges.send()}
      {...(element.readonly ? {} : { onRemove })}
    />
  );
}

// One undo at a time: a newer removal's message replaces the older one.
const undoToastId = 'app-picture-undo';
const undoMs = 5000;

/**
 * The close button of a picture: it leaves the form at once, and a message at the bottom offers
 * to bring it back for a few seconds. Leaving the form takes the message with it.
 */
function useRemoveWithUndo(element: FormElementImage | FormElementSignature): () => void {
  const { t } = useTranslation();
  useEffect(() => () => dismissToast(undoToastId), []);
  return () => {
    unfocusField();
    // The removal hands back the function that undoes it; the message's button keeps hold of it.
    const undo = element.removePicture();
    // The older message goes first, because its button would bring back an earlier picture.
    dismissToast(undoToastId);
    showToast(t('form_picture_removed'), {
      id: undoToastId,
      durationMs: undoMs,
      action: { text: t('text_undo'), onPress: () => void undo() },
    });
  };
}

export function ImageView({ element }: ElementViewProps<FormElementImage>) {
  useElement(element);
  const { t } = useTranslation();
  const [source, setSource] = useState<PictureSource | undefined>();
  const [busy, setBusy] = useState(false);
  const remove = useRemoveWithUndo(element);
  // The photo's source comes from a promise, so it is asked for again when the element or its
  // value changes. The flag drops an answer that arrives after such a change or after the view is
  // gone.
  useEffect(() => {
    let current = true;
    if (element.hasPicture) {
      void element.previewSource().then((s) => {
        if (current) setSource(s);
      });
    }
    return () => {
      current = false;
    };
  }, [element, element.value]);

  return (
    <FieldFrame element={element}>
      {element.hasPicture ? (
        <ElementPreview element={element} source={source} onRemove={remove} />
      ) : element.readonly ? null : (
        <IonButton
          fill="outline"
          className="app-take-photo"
          disabled={busy}
          onClick={() => {
            unfocusField();
            // Blocks a second tap while the photo is taken and saved. The failure popup is not
            // awaited, so the button is free again even while that popup stands open.
            setBusy(true);
            element
              .takePhoto()
              .catch((error: unknown) => void showPictureFailure(error))
              .finally(() => setBusy(false));
          }}
        >
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          {t('text_take_photo')}
        </IonButton>
      )}
    </FieldFrame>
  );
}

export function SignatureElementView({ element }: ElementViewProps<FormElementSignature>) {
  useElement(element);
  const { t } = useTranslation();
  // Unlike the photo's, this source is there at once, so it needs no state or effect.
  const source = element.hasPicture ? element.previewSource() : undefined;
  const remove = useRemoveWithUndo(element);
  return (
    <FieldFrame element={element}>
      {source ? (
        <ElementPreview element={element} source={source} onRemove={remove} />
      ) : element.readonly ? null : (
        <IonButton
          fill="outline"
          className="app-take-signature"
          onClick={() => {
            unfocusField();
            // The signature screen delivers its drawing as the result of the navigation. A failure
            // there or while the element accepts it ends in the same popup.
            void appNavigator()
              .push<Blob>(element.signatureRoute)
              .then((png) => element.acceptSignature(png))
              .catch((error: unknown) => void showPictureFailure(error));
          }}
        >
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          {t('text_signature')}
        </IonButton>
      )}
    </FieldFrame>
  );
}
