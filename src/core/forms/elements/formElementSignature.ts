// The "signature" element: the PNG drawn on the signature screen, saved in the documents folder
// and recorded in the photo table. Signatures get no thumbnail.
import { FormElementPicture, type PictureSource } from './formElementPicture';

export class FormElementSignature extends FormElementPicture {
  /** Where the sign button leads; the screen closes with the PNG bytes, or with nothing. */
  readonly signatureRoute = '/signature';

  /** Takes what the signature screen returned; nothing (closed without signing) changes nothing. */
  async acceptSignature(png: Blob | undefined): Promise<void> {
    if (png === undefined) return;
    const path = await this.saveFile((stamp) => `signature_${this.caseNumber()}_${stamp}.png`, png);
    await this.keepPicture(path);
  }

  /** The signature as the form shows it: the file itself, or the service's full picture. */
  previewSource(): PictureSource {
    return this.viewerSource();
  }
}
