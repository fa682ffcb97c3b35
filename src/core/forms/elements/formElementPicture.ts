// What the image and signature elements share: a picture that is either a file of ours, saved in
// the documents folder and recorded in the photo table, or a reference to one already on the
// service (a sent form shown again), which is never sent again.
import { CaseApi } from '../../api/caseApi';
import { type JsonMap, isJsonMap } from '../../shared/json';
import { Platform } from '../../shared/platform';
import { insertPhoto } from '../../store/photoTable';
import { type ElementImageType, FormElement } from '../formElement';
import { session } from '../../session/session';

/** Where a view loads a picture from: one of our files, or an address on the service. */
export type PictureSource = { kind: 'file'; path: string } | { kind: 'network'; url: string };

/** A text read as an integer; 0 when it is not one. */
export function integerOrZero(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** Paths a picture is being saved to right now: checked and written, they are not yet taken. */
const pathsBeingSaved = new Set<string>();

export abstract class FormElementPicture extends FormElement {
  private currentValue = '';
  private currentOrigin: ElementImageType = 'LOCAL';

  /** The picture's local path (`LOCAL`) or the service's reference (`NETWORK`); "" for none. */
  get value(): string {
    return this.currentValue;
  }

  get origin(): ElementImageType {
    return this.currentOrigin;
  }

  get hasPicture(): boolean {
    return this.currentValue !== '';
  }

  /** The picture at full size, for the full-screen viewer. */
  viewerSource(): PictureSource {
    return this.currentOrigin === 'LOCAL'
      ? { kind: 'file', path: this.currentValue }
      : { kind: 'network', url: CaseApi.getImage(this.currentValue) };
  }

  /**
   * The close button: the form no longer holds the picture. Its files and photo row stay; they
   * belong to the photo retention. Answers the undo, which brings the picture back while the
   * field is still empty (a picture taken since is never replaced) and says whether it did.
   */
  removePicture(): () => boolean {
    const removed = { value: this.currentValue, origin: this.currentOrigin };
    this.currentValue = '';
    this.notify();
    this.formBuilder.layoutChanges.send();
    let spent = false;
    return () => {
      if (spent || removed.value === '' || this.currentValue !== '') return false;
      spent = true;
      this.currentValue = removed.value;
      this.currentOrigin = removed.origin;
      this.notify();
      this.formBuilder.layoutChanges.send();
      return true;
    };
  }

  /** The case's number for file names and photo rows; 0 when the case id is not a number. */
  protected caseNumber(): number {
    return integerOrZero(this.formBuilder.caseId);
  }

  /**
   * Saves bytes in the documents folder (asked each time) under the name made from the clock's
   * milliseconds; answers the path. Two pictures of the same millisecond (two elements filled at
   * once) would share a name and the second would overwrite the first: the later one takes the
   * next free millisecond. A name being saved right now counts as taken, since it may not exist
   * yet when two saves look at once.
   */
  protected async saveFile(name: (stamp: number) => string, data: Blob): Promise<string> {
    const files = Platform.get('files');
    for (let stamp = Date.now(); ; stamp += 1) {
      const path = `${files.documentsPath()}/${name(stamp)}`;
      if (pathsBeingSaved.has(path)) continue;
      pathsBeingSaved.add(path);
      try {
        if (await files.exists(path)) continue;
        try {
          await files.write(path, data);
        } catch (error) {
          // A write cut short (a full storage) must not leave half a picture behind.
          await files.delete(path).catch(() => undefined);
          throw error;
        }
        return path;
      } finally {
        pathsBeingSaved.delete(path);
      }
    }
  }

  /** Records a saved picture in the photo table, then shows it as the element's value. */
  protected async keepPicture(path: string): Promise<void> {
    const form = this.formBuilder.form;
    await insertPhoto(
      this.caseNumber(),
      path,
      JSON.stringify({ id: form.documentType ?? null, name: form.name ?? null }),
      integerOrZero(session().user.id),
    );
    this.currentValue = path;
    this.currentOrigin = 'LOCAL';
    this.notify();
    this.formBuilder.edited('file');
  }

  /** A non-empty "default" is the service's reference of a picture sent before. */
  protected override setDefault(value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    this.currentValue = value;
    this.currentOrigin = 'NETWORK';
  }

  override captureValue(): unknown {
    return { value: this.currentValue, origin: this.currentOrigin };
  }

  override restoreValue(value: unknown): boolean {
    if (!isJsonMap(value) || typeof value.value !== 'string') return false;
    this.currentValue = value.value;
    this.currentOrigin = value.origin === 'NETWORK' ? 'NETWORK' : 'LOCAL';
    return true;
  }

  protected override isEmpty(): boolean {
    return this.currentValue === '';
  }

  protected override addJson(entry: JsonMap): void {
    // A picture on the service is already part of the sent form; only our files are uploaded.
    if (this.currentOrigin === 'LOCAL') entry.value = this.currentValue;
  }
}
