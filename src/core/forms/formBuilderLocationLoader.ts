// The location line of a documentation form: makes sure the location service is on and may be
// used, reads the position once, and leaves the reading in the builder, which copies it into
// the form's location fields when it sends.
import type { LocationPermission, LocationPosition } from '../../platform/location/types';
import { errorText } from '../shared/errors';
import { Platform } from '../shared/platform';
import type { TranslationKey } from '../shared/translationKey';
import type { FormBuilder } from './formBuilder';
import { logger } from '../shared/logger';

const log = logger('FormBuilderLocationLoader');

/** What the line shows; the texts are translation keys. */
export type LocationLine = {
  title: TranslationKey;
  subtitle?: TranslationKey;
  /** The row's end: a progress circle, a green check, a refresh button (load again), or nothing. */
  end: 'progress' | 'check' | 'refresh' | 'none';
};

export class FormBuilderLocationLoader {
  serviceEnabled = false;
  /** Unset until the first answer. */
  permissionStatus: LocationPermission | undefined;
  /** The last position read. */
  position: LocationPosition | undefined;
  /** Only the first load shows as searching; a refresh keeps the row as it is. */
  loading = true;
  private running = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly formBuilder: FormBuilder) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs when the line is first shown and again from its refresh button. */
  async initData(): Promise<void> {
    const location = Platform.get('location');
    this.running += 1;
    try {
      let enabled = await location.serviceEnabled();
      if (!enabled) enabled = await location.requestService();
      this.serviceEnabled = enabled;
      if (enabled) {
        const status = await location.permissionStatus();
        this.permissionStatus = status;
        let allowed = true;
        if (status === 'denied') {
          this.permissionStatus = await location.requestPermission();
          allowed = this.permissionStatus === 'granted';
        }
        // NOTE: "deniedForever" still reads; the platform's refusal lands in the log.
        if (allowed) await this.readPosition();
      }
    } catch (error) {
      await log.warning(`Location could not be read: ${errorText(error)}`);
    } finally {
      this.running -= 1;
    }
    if (this.disposed) return;
    this.loading = false;
    this.notify();
  }

  private async readPosition(): Promise<void> {
    const position = await Platform.get('location').currentPosition();
    this.position = position;
    this.formBuilder.location = { latitude: position.latitude, longitude: position.longitude };
  }

  /** The row to draw, by the first condition that holds. */
  line(): LocationLine {
    if (this.loading) return { title: 'form_location_searching', end: 'progress' };
    if (!this.serviceEnabled) return { title: 'form_location_disabled', end: 'refresh' };
    switch (this.permissionStatus) {
      case 'denied':
        return { title: 'form_location_denied', end: 'refresh' };
      case 'deniedForever':
        return {
          title: 'form_location_denied_forever',
          subtitle: 'form_location_denied_forever_description',
          end: 'none',
        };
      default:
        if (this.position) return { title: 'form_location_received', end: 'check' };
        // Permission granted (or its answer pending) but no position arrived.
        if (this.running > 0) return { title: 'form_location_searching', end: 'progress' };
        return { title: 'form_location_unavailable', end: 'refresh' };
    }
  }

  /** The line went away: loads still under way change nothing it shows. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
