/*
 * Shows the state of a location loader as a title, an optional subtitle and an end mark: a
 * spinner, a check or a refresh button. The loader decides the texts and the mark through line(),
 * and the refresh button starts its loading again.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../ionic/IonIcon';
import { checkmarkCircle, refresh } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import type { FormBuilderLocationLoader } from '../../../core/forms/formBuilderLocationLoader';

/** The line under a documentation form that tells whether its location was read. */
export function LocationLineView({ loader }: { loader: FormBuilderLocationLoader }) {
  const { t } = useTranslation();
  // The number itself is not used: counting up just forces a redraw, after which line() is read
  // afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What subscribe returns becomes the effect's cleanup, and another loader means a new
  // subscription.
  useEffect(() => loader.subscribe(redraw), [loader]);
  const line = loader.line();
  return (
    <div className="app-location-line" data-testid="location-line">
      <div>
        <div className="app-location-title">{t(line.title)}</div>
        {line.subtitle ? <div className="app-field-explainer">{t(line.subtitle)}</div> : null}
      </div>
      {line.end === 'progress' ? (
        <IonSpinner name="crescent" className="app-location-spinner" aria-label={t('loading')} />
      ) : null}
      {line.end === 'check' ? (
        <IonIcon icon={checkmarkCircle} className="app-location-check" aria-hidden="true" />
      ) : null}
      {line.end === 'refresh' ? (
        <IonButton
          fill="clear"
          aria-label={t('home_refresh')}
          onClick={() => void loader.initData()}
        >
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      ) : null}
    </div>
  );
}
