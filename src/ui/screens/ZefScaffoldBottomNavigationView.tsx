/*
 * Draws the current tab's screen, passed in as children, above the tab bar. The highlighted tab is
 * worked out from the location on each render and not kept as state, so a tap only tells the
 * navigator where to go and the highlight follows once the location changes.
 */
import { IonIcon, IonTabBar, IonTabButton } from '@ionic/react';
import { home, list, settings } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import { selectedTabIndex, shellTabs } from '../../core/navigation/routes';

/**
 * The order must match shellTabs: position alone ties an icon and label to an address, so the item
 * at index 1 goes to shellTabs[1].
 */
const items = [
  { icon: home, label: 'home_title' },
  { icon: list, label: 'cases_title' },
  { icon: settings, label: 'settings_title' },
] as const;

/** The home area's frame: the current tab's screen above a bar of the three tabs. */
export function ZefScaffoldBottomNavigationView({
  location,
  children,
}: {
  location: string;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const selected = selectedTabIndex(location);
  return (
    <div className="zef-shell">
      <div className="zef-shell-body">{children}</div>
      <IonTabBar className="zef-tab-bar">
        {items.map((item, index) => (
          <IonTabButton
            key={shellTabs[index]}
            tab={shellTabs[index]}
            selected={index === selected}
            aria-label={t(item.label)}
            onClick={() => appNavigator.go(shellTabs[index] ?? '/home')}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
          </IonTabButton>
        ))}
      </IonTabBar>
    </div>
  );
}
