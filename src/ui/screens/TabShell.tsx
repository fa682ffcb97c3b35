import { IonIcon } from '../ionic/IonIcon';
import { IonTabBar, IonTabButton } from '../ionic/IonTabBar';
import { home, list, settings } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import { selectedTabIndex, shellTabs } from '../../core/navigation/routes';
import { useUploadBacklog } from '../components/useUploadBacklog';

const items = [
  { icon: home, label: 'home_title' },
  { icon: list, label: 'cases_title' },
  { icon: settings, label: 'settings_title' },
] as const;

/** The home area's frame: the current tab's screen above a bar of the three tabs. */
export function TabShell({ location, children }: { location: string; children: ReactNode }) {
  const { t } = useTranslation();
  const selected = selectedTabIndex(location);
  // Work that waits for the service shows on the settings tab, where it can be retried.
  const { waiting } = useUploadBacklog();
  return (
    <div className="app-shell">
      <div className="app-shell-body">{children}</div>
      {/* A landmark, so that a screen reader can jump to the tabs. */}
      <nav className="app-tab-nav" aria-label={t('navigation_tabs')}>
        <IonTabBar className="app-tab-bar">
          {items.map((item, index) => (
            <IonTabButton
              key={shellTabs[index]}
              tab={shellTabs[index]}
              selected={index === selected}
              onIonTabButtonClick={() => appNavigator().go(shellTabs[index] ?? '/home')}
            >
              {/* The icon sits in the indicator pill, the tab's name under it; the name is the
                tab's accessible name too. */}
              <span className="app-tab-indicator" aria-hidden="true">
                <IonIcon icon={item.icon} />
              </span>
              <span className="app-tab-label">{t(item.label)}</span>
              {item.label === 'settings_title' && waiting > 0 ? (
                <span
                  className="app-tab-badge"
                  role="status"
                  aria-label={t('settings_waiting_uploads', { waiting })}
                >
                  {waiting}
                </span>
              ) : null}
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </div>
  );
}
