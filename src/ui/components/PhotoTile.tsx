/*
 * Draws one stored photo as a tile and keeps no state of its own. The record supplies the texts
 * and, joined with the documents path, the candidate files that `LocalImage` searches for a
 * picture. Selection and the other actions go straight out through callbacks, so the caller
 * decides what they do and passes the changed values back in.
 */
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { Photo } from '../../core/store/photo';
import { firstTileImage, localDateTime, photoPictures } from '../../core/uploads/uploadMonitor';
import { asText } from '../../core/shared/asText';
import { LocalImage } from './LocalImage';
import { MaterialIcon } from './MaterialIcon';

const danger = '#D32F2F';

/**
 * Used for both the visible line and the checkbox's spoken label, so the two name the form alike.
 */
function formName(photo: Photo): string {
  return asText(photo.formInfo.name);
}

/** One photo or signature kept on this device: a box to select it, its picture, share, delete. */
export function PhotoTile({
  photo,
  documentsPath,
  checked,
  onToggle,
  onView,
  onShare,
  onDelete,
}: {
  photo: Photo;
  documentsPath: string;
  /**
   * The box is controlled: a tap only calls `onToggle`, and the tick changes when the caller
   * passes a new value.
   */
  checked: boolean;
  onToggle: () => void;
  /**
   * Can be called with no picture showing, since `LocalImage` keeps its button around a
   * placeholder or an error.
   */
  onView: () => void;
  onShare: () => void;
  /**
   * Called directly by the tap; nothing is asked here first, so a confirmation is up to the
   * caller.
   */
  onDelete: () => void;
}) {
  const { t } = useTranslation();
  // `photoPictures` may build a new array at each draw without a new file lookup, because
  // `LocalImage` compares the joined paths; `firstTileImage` has to stay the same function for
  // that to hold.
  return (
    <div className="app-photo-tile" data-testid="photo-tile">
      {/* The label is the finger's target around the small box. */}
      <label className="app-photo-check-target">
        <input
          type="checkbox"
          className="app-photo-check"
          aria-label={t('uploaded_photos_select_one', {
            form: formName(photo),
            id: photo.caseId,
            time: localDateTime(photo.created),
          })}
          checked={checked}
          onChange={onToggle}
        />
      </label>
      <div className="app-photo-body">
        <div className="app-photo-title">
          <LocalImage
            candidates={photoPictures(photo.filePath, documentsPath)}
            // Its thumbnail, made off the main thread when it has none: never a camera picture.
            find={firstTileImage}
            className="app-photo-image"
            label={t('uploaded_photos_view')}
            onOpen={onView}
          />
          <IonButton fill="clear" aria-label={t('uploaded_photos_share')} onClick={onShare}>
            <MaterialIcon name="share" slot="icon-only" />
          </IonButton>
          <IonButton
            fill="clear"
            className="app-danger"
            aria-label={t('text_delete')}
            onClick={onDelete}
          >
            <MaterialIcon name="delete" slot="icon-only" color={danger} />
          </IonButton>
        </div>
        <div className="app-photo-lines">
          <div className="app-photo-line">
            <span className="app-photo-name">{formName(photo)}</span>
            <span>#{photo.id}</span>
          </div>
          <div className="app-photo-line">
            <span>{t('current_uploads_case', { id: photo.caseId })}</span>
            <span>{localDateTime(photo.created)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
