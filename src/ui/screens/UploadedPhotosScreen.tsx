/*
 * Lists the photos stored on this device, newest first, and lets the user view, share or delete
 * one or several of them. A load runs the clean-up and then reads the table, so the documents path
 * and the photos reach the render together as one result. The selection is held apart from them,
 * as ids, and is matched with the loaded photos on each render. The header buttons and the tiles
 * use the same share and confirmDelete functions; a confirmed delete ends in a reload, which also
 * empties the selection.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Photo } from '../../core/store/photo';
import { Platform } from '../../core/shared/platform';
import { selectPhotos } from '../../core/store/photoTable';
import { photoDeleteService } from '../../core/store/photoDeleteService';
import { retentionLabel } from '../../core/settings/settingsModel';
import { labelText } from '../../core/shared/translationKey';
import {
  deletePhotos,
  firstExistingFile,
  newestFirst,
  pathInDocuments,
  selectedPhotos,
  toggleSelection,
} from '../../core/uploads/uploadMonitor';
import { ImageViewer } from '../components/LocalImage';
import { MaterialIcon } from '../components/MaterialIcon';
import { showFailurePopup } from '../components/PopupDialog';
import { ScreenHeader } from '../components/ScreenHeader';
import { PhotoTile } from '../components/PhotoTile';
import { confirmDanger } from '../components/settingsDialogs';
import { showToast } from '../components/Toast';
import { useScreenLoad } from '../navigation/useScreenLoad';
import './settingsScreens.css';
import { session } from '../../core/session/session';

// The same red, light enough to read on the brand-coloured title bar.
const dangerOnBar = '#FF8A80';

/** The photo's own file: where it was stored, else under today's documents folder. */
function fileCandidates(photo: Photo, documentsPath: string): string[] {
  // A Set keeps insertion order, so the stored path stays the first candidate, and when both paths
  // are the same string only one is left to try.
  return [...new Set([photo.filePath, pathInDocuments(photo.filePath, documentsPath)])];
}

/** The photos and signatures kept on this device: look, share, delete before retention does. */
export function UploadedPhotosScreen() {
  const { t } = useTranslation();
  // An empty list puts "select all" in the header; one id or more swaps it for share and delete.
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  // The photo open in the viewer; undefined means the viewer is closed.
  const [viewing, setViewing] = useState<Photo | undefined>();

  // A failed load shows no photos; its reason goes to the popup.
  const {
    state,
    loading,
    refresh: loadData,
  } = useScreenLoad(async () => {
    const path = Platform.get('files').documentsPath();
    // Ids of photos that a delete or the clean-up removed must not stay selected, or the header
    // would keep offering actions on them.
    setSelectedIds([]);
    // Nothing already due is ever listed. A failed clean-up is shown; the photos still are.
    try {
      // Awaited before the table is read below: reading first could list photos that this call
      // then removes.
      await photoDeleteService().deleteOldPhotos();
    } catch (error) {
      void showFailurePopup(error);
    }
    // Not caught here, unlike a failed clean-up: when this read fails, the whole load fails.
    return { documentsPath: path, photos: newestFirst(await selectPhotos()) };
  }, '');
  // In any state but ready the list is an empty array, so the code below can map and count without
  // checking the state again.
  const { documentsPath, photos } =
    state.status === 'ready' ? state.data : { documentsPath: '', photos: [] };

  // Looks up the files in parallel; Promise.all keeps the order of the chosen photos. A photo with
  // no existing file still hands over its stored path, so there is one path for each photo.
  async function share(chosen: Photo[]) {
    try {
      const paths = await Promise.all(
        chosen.map(
          async (photo) =>
            (await firstExistingFile(fileCandidates(photo, documentsPath))) ?? photo.filePath,
        ),
      );
      // Only this result gets a toast; any other outcome that does not throw passes without a
      // message.
      if ((await Platform.get('files').share(paths)) === 'downloaded') {
        showToast(t('share_downloaded'));
      }
    } catch (error) {
      void showFailurePopup(error);
    }
  }

  async function confirmDelete(chosen: Photo[], message: string) {
    const confirmed = await confirmDanger(message, t('confirmation_accept'), t);
    if (!confirmed) return;
    try {
      await deletePhotos(chosen);
    } catch (error) {
      void showFailurePopup(error);
    }
    // Reached after a failed delete as well, so the list is read again from the table either way.
    // Deleting from a single tile therefore also drops a selection made on other tiles.
    await loadData();
  }

  // The count in the delete question is the length of this list, not the number of selected ids.
  const selected = selectedPhotos(photos, selectedIds);

  return (
    <IonPage>
      <ScreenHeader
        title={t('settings_uploaded_photos')}
        loading={loading}
        end={
          selectedIds.length > 0 ? (
            <>
              <IonButton
                aria-label={t('uploaded_photos_share_selected')}
                onClick={() => void share(selected)}
              >
                <MaterialIcon name="share" slot="icon-only" />
              </IonButton>
              <IonButton
                aria-label={t('uploaded_photos_delete_selected')}
                onClick={() =>
                  void confirmDelete(
                    selected,
                    t('confirmation_uploaded_photos_delete', { count: selected.length }),
                  )
                }
              >
                <MaterialIcon name="delete" slot="icon-only" color={dangerOnBar} />
              </IonButton>
            </>
          ) : (
            <IonButton
              aria-label={t('uploaded_photos_select_all')}
              onClick={() => setSelectedIds(photos.map((photo) => photo.id))}
            >
              <MaterialIcon name="select_all" slot="icon-only" />
            </IonButton>
          )
        }
      />
      <IonContent>
        {photos.length === 0 ? (
          loading ? null : (
            <div className="app-monitor-empty">
              <MaterialIcon name="inbox" size={64} />
              {t('uploaded_photos_empty')}
            </div>
          )
        ) : (
          <>
            <div className="app-photos-info">
              {t('uploaded_photos_info', {
                time: labelText(retentionLabel(session().settings.deletePhotoAfter), t),
              })}
            </div>
            {photos.map((photo) => (
              <PhotoTile
                key={photo.id}
                photo={photo}
                documentsPath={documentsPath}
                checked={selectedIds.includes(photo.id)}
                onToggle={() => setSelectedIds((now) => toggleSelection(now, photo.id))}
                onView={() => setViewing(photo)}
                onShare={() => void share([photo])}
                onDelete={() =>
                  void confirmDelete([photo], t('confirmation_uploaded_photo_delete'))
                }
              />
            ))}
          </>
        )}
        {viewing !== undefined ? (
          <ImageViewer
            candidates={fileCandidates(viewing, documentsPath)}
            onClose={() => setViewing(undefined)}
          />
        ) : null}
      </IonContent>
    </IonPage>
  );
}
