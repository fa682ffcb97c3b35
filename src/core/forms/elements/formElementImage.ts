// The "image" element: one photo from the camera, saved in the documents folder with a small
// thumbnail beside it and recorded in the photo table; the host uploads it with the form.
import { CaseApi } from '../../api/caseApi';
import { errorText } from '../../shared/errors';
import { Platform } from '../../shared/platform';
import { thumbnailCompression, getThumbnailPath, getThumbnailFile } from '../../store/photoFiles';
import { asText } from '../../shared/asText';
import { FormElementPicture, type PictureSource } from './formElementPicture';
import { logger } from '../../shared/logger';

const log = logger('FormElementImage');

/** The width the service scales a preview to. */
const previewWidth = 512;

/** The extension of the camera's file, dot included; a still without one is a JPEG. */
function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > fileName.lastIndexOf('/') ? fileName.slice(dot) : '.jpg';
}

export class FormElementImage extends FormElementPicture {
  /**
   * The photo button. A cancelled capture changes nothing; a failed one is logged. Saving
   * failures reject (the photo would otherwise be lost without a word).
   */
  async takePhoto(): Promise<void> {
    let photo;
    try {
      photo = await Platform.get('camera').takePhoto();
    } catch {
      await log.error('Could not capture image.');
      return;
    }
    if (!photo) return;
    const documentType = asText(this.formBuilder.form.documentType);
    const extension = extensionOf(photo.name);
    const path = await this.saveFile(
      (stamp) => `photo_${this.caseNumber()}_${documentType}_${stamp}${extension}`,
      photo.data,
    );
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    try {
      const small = await Platform.get('imageCompressor').compressJpeg(
        photo.data,
        thumbnailCompression,
      );
      await Platform.get('files').write(getThumbnailPath(path), small);
    } catch (error) {
      // The photo itself is saved: without a thumbnail the preview shows the photo.
      await log.warning(`Could not make a thumbnail of ${fileName}: ${errorText(error)}`);
    }
    await this.keepPicture(path);
  }

  /** The picture of the form's preview: our thumbnail when there is one, else a scaled copy. */
  async previewSource(): Promise<PictureSource> {
    if (this.origin === 'LOCAL') {
      return { kind: 'file', path: await getThumbnailFile(this.value) };
    }
    return { kind: 'network', url: CaseApi.getImage(this.value, previewWidth) };
  }
}
