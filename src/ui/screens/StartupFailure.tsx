import { ReloadScreen, earlyText as t } from '../components/ReloadScreen';

/** Shown when a start-up step fails before the app could be shown. */
export function StartupFailure({ message }: { message: string }) {
  return (
    <ReloadScreen
      title={t('startup_failed_message', 'The app could not start.')}
      retry={t('startup_failed_retry', 'Try again')}
    >
      <p className="app-error-detail">{message}</p>
    </ReloadScreen>
  );
}
