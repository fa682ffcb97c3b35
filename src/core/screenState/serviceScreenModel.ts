// The screen model of a screen that shows a read of the service, or the copy of it kept on the
// phone: where what is shown came from, and the three ways its failures reach the user.
import { Broadcast } from '../shared/broadcast';
import { errorText } from '../shared/errors';
import type { DeviceRead } from '../offline/deviceReads';
import { NeedsConnectionError } from '../offline/needsService';
import { ScreenModel } from './screenModel';

export type ServiceScreenOptions = {
  /** Shows a failure in the popup dialog: its text, and the error it came from. */
  onError?: (text: string, error: unknown) => void;
  /** Shows the network error snackbar. */
  onNetworkError?: () => void;
  /** An action that needs the service was asked for with no connection; nothing changed. */
  onNeedsConnection?: () => void;
};

/** Where what is shown came from, when it is the copy kept on this phone. */
export type ShownSource = Pick<DeviceRead<unknown>, 'from' | 'savedAt'>;

export class ServiceScreenModel extends ScreenModel {
  /** Failures the user must see, as thrown. */
  readonly errors = new Broadcast<unknown>();
  /** The network error snackbar. */
  readonly networkErrors = new Broadcast<void>();
  readonly needsServiceNotices = new Broadcast<void>();

  protected sourceValue: ShownSource | undefined;
  protected needsConnectionValue = false;
  protected loadFailedValue = false;

  constructor(options: ServiceScreenOptions = {}) {
    super();
    const { onError, onNetworkError, onNeedsConnection } = options;
    if (onError) this.errors.subscribe((error) => onError(errorText(error), error));
    if (onNetworkError) this.networkErrors.subscribe(onNetworkError);
    if (onNeedsConnection) this.needsServiceNotices.subscribe(onNeedsConnection);
  }

  /** What the offline banner says: what is shown is the copy saved on this phone at `savedAt`. */
  get source(): ShownSource | undefined {
    return this.sourceValue;
  }

  /** Offline with no copy on this phone: the screen needs a connection the first time. */
  get needsConnection(): boolean {
    return this.needsConnectionValue;
  }

  /** The last load could not be used (the screen says so, with a retry). */
  get loadFailed(): boolean {
    return this.loadFailedValue;
  }

  /** An action's failure: offline that is one sentence, not an error popup. */
  protected report(error: unknown): void {
    if (error instanceof NeedsConnectionError) this.needsServiceNotices.send();
    else this.errors.send(error);
  }
}
