import { useTranslation } from 'react-i18next';

/**
 * An indeterminate progress bar drawn with CSS: Ionic's own would put its component into the
 * first download, wherever it is used.
 */
export function ProgressBar({ height = 4 }: { height?: number }) {
  const { t } = useTranslation();
  return (
    <div
      className="app-progress-bar"
      role="progressbar"
      aria-label={t('loading')}
      style={{ height }}
    >
      <span />
    </div>
  );
}
