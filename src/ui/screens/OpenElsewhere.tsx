import { ReloadScreen, earlyText as t } from '../components/ReloadScreen';

/** Shown in a second tab: the app's store is open in another one. */
export function OpenElsewhere() {
  return (
    <ReloadScreen
      title={t('open_elsewhere_title', 'VEX Pro is open in another tab')}
      retry={t('open_elsewhere_retry', 'Try again')}
    >
      <p>{t('open_elsewhere_message', 'Close it, then try again here.')}</p>
    </ReloadScreen>
  );
}
