import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { closeCircle, qrCodeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import { IonInput } from '../ionic/IonInput';
import { unfocusField } from './Toast';
import { IconButton } from './IconButton';

/**
 * A search field with the QR scanner before it and a clear button after it. The keyboard's
 * search key closes the keyboard and searches; a scanned text goes to `onScanned`.
 */
export function ScanSearchBar({
  label,
  value,
  onChange,
  onSearch,
  onClear,
  scanRoute,
  onScanned,
  clearAlways = false,
  className,
}: {
  /** The field's placeholder and accessible name. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  onClear: () => void;
  /** The scanner's route, asked for when the scan button is tapped. */
  scanRoute: () => string;
  onScanned: (result: unknown) => Promise<void>;
  /** Whether the clear button shows also while the field is empty. */
  clearAlways?: boolean;
  className?: string;
}) {
  const { t } = useTranslation();
  return (
    <div className={className ? `app-search ${className}` : 'app-search'}>
      <IonButton
        fill="clear"
        className="app-search-scan"
        aria-label={t('cases_list_scan')}
        onClick={() => void appNavigator().push<string>(scanRoute()).then(onScanned)}
      >
        <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
      </IonButton>
      <IonInput
        className="app-search-input"
        aria-label={label}
        placeholder={label}
        enterkeyhint="search"
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            unfocusField();
            onSearch();
          }
        }}
      />
      {clearAlways || value ? (
        <IconButton
          icon={closeCircle}
          label={t('cases_list_search_clear')}
          className="app-search-clear"
          onClick={onClear}
        />
      ) : null}
    </div>
  );
}
