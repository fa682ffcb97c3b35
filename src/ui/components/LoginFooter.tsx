// The sign-in screen's footer: the language choice, and the version whose long press opens the
// environments.
import { IonIcon } from '../ionic/IonIcon';
import { caretDown } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ServiceClient } from '../../core/api/serviceClient';
import { NeedsConnectionError, requireService } from '../../core/offline/needsService';
import type { Environment } from '../../core/session/environment';
import { session } from '../../core/session/session';
import { onEnvironmentSelected } from '../../core/session/signIn';
import { languageNames, supportedLocales } from '../../core/shared/locales';
import { setLocale } from '../../i18n/i18n';
import { useMounted } from '../navigation/screenContext';
import { type MenuAnchor, ActionMenu, ActionMenuItem } from './ActionMenu';
import { showFailurePopup } from './PopupDialog';
import { showNeedsConnectionToast } from './Toast';

// Each language named in itself, as the settings menu names them.
const languages = supportedLocales.map(({ code }) => [code, languageNames[code]] as const);

/**
 * How long, in milliseconds, the version must be held. Letting go after 400 ms clears the timer
 * and opens nothing; still pressed at 600 ms, the menu is asked for under the finger.
 */
const longPressMs = 600;

/**
 * Waits for the session to take the code before the texts switch, so a rejected `setLanguage`
 * leaves the locale as it was.
 */
async function onLanguageSelected(code: string): Promise<void> {
  await session().setLanguage(code);
  await setLocale(code);
}

/** The app's version, build and environment, as the sign-in screen's footer names them. */
export function versionString(): string {
  // Version 2.1.0, build 57 on an endpoint named Test gives "2.1.0 (57) Test". The session is read
  // at each call, so a string built before an endpoint change keeps the old name.
  const { version, buildNumber } = session().packageInfo;
  return `${version} (${buildNumber}) ${session().endpoint.name}`;
}

/** The language of the app, chosen from a menu under the button. */
export function LoginLanguageButton() {
  const { t } = useTranslation();
  // Seeded from the session once, then changed only by a choice in this menu. A code missing from
  // `languages` is shown as the code itself.
  const [language, setLanguage] = useState(session().language);
  const [languageMenu, setLanguageMenu] = useState<MenuAnchor | undefined>();
  return (
    <>
      <button
        type="button"
        className="app-login-language"
        aria-haspopup="menu"
        onClick={(e) => {
          const box = e.currentTarget.getBoundingClientRect();
          setLanguageMenu({ x: box.left, y: box.bottom });
        }}
      >
        {languages.find(([code]) => code === language)?.[1] ?? language}
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <ActionMenu
        anchor={languageMenu}
        label={t('settings_language')}
        onClose={() => setLanguageMenu(undefined)}
      >
        {languages.map(([code, name]) => (
          <ActionMenuItem
            key={code}
            selected={code === language}
            onSelect={() => {
              // The menu closes and the button takes the new name at once; storing the choice and
              // switching the texts go on behind it, not awaited.
              setLanguageMenu(undefined);
              setLanguage(code);
              void onLanguageSelected(code);
            }}
          >
            {name}
          </ActionMenuItem>
        ))}
      </ActionMenu>
    </>
  );
}

/**
 * The version line; a long press opens the environments to choose from, fetched again when the
 * screen could not fetch them.
 */
export function LoginVersion({
  version,
  environments,
  onEnvironments,
  onEnvironmentChosen,
}: {
  version: string;
  /**
   * Owned by the caller; `undefined` and an empty list both mean that a long press has to fetch.
   */
  environments: Environment[] | undefined;
  onEnvironments: (list: Environment[]) => void;
  onEnvironmentChosen: () => void;
}) {
  const { t } = useTranslation();
  const mounted = useMounted();
  // Serves as both the open flag and the position: the menu is closed while this is `undefined`.
  const [menuEvent, setMenuEvent] = useState<MenuAnchor | undefined>();
  // A ref, so that the handle outlives redraws between press and release, and setting it causes
  // none.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The endpoint is set before `onEnvironmentSelected` runs, and the caller hears of the choice
  // last, once both have finished; a rejection in either keeps `onEnvironmentChosen` from running.
  async function chooseEnvironment(environment: Environment) {
    setMenuEvent(undefined);
    await session().setEndpoint(environment);
    await onEnvironmentSelected(environment);
    onEnvironmentChosen();
  }

  async function openEnvironmentMenu(anchor: MenuAnchor) {
    if (!environments?.length) {
      try {
        const list = await requireService(() => ServiceClient.getEnvironments());
        if (!mounted()) return;
        // The menu's rows come from the `environments` prop, not from this list, so the caller has
        // to store it and pass it back for the rows to appear.
        onEnvironments(list);
      } catch (error) {
        // Either way the menu stays shut and nothing is stored, so the next long press fetches
        // again.
        if (error instanceof NeedsConnectionError) showNeedsConnectionToast();
        else void showFailurePopup(error);
        return;
      }
    }
    if (mounted()) setMenuEvent(anchor);
  }

  function startPress(event: React.PointerEvent<HTMLElement>) {
    // The menu opens at the version text's top-left corner.
    const box = event.currentTarget.getBoundingClientRect();
    // A second finger would otherwise overwrite the first timer's handle, leaving a timer that no
    // release could stop.
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(
      () => void openEnvironmentMenu({ x: box.left, y: box.top }),
      longPressMs,
    );
  }
  // Shared by release, leaving the text and a cancelled pointer. Once the timer has fired this
  // does nothing, so lifting the finger does not close the menu.
  function endPress() {
    clearTimeout(pressTimer.current);
  }

  return (
    <>
      <span
        className="app-login-version"
        data-testid="login-version"
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        {version}
      </span>
      <ActionMenu
        anchor={menuEvent}
        label={t('info_environment')}
        onClose={() => setMenuEvent(undefined)}
      >
        {(environments ?? []).map((environment) => (
          <ActionMenuItem
            key={environment.key}
            onSelect={() => void chooseEnvironment(environment)}
          >
            {environment.name}
          </ActionMenuItem>
        ))}
      </ActionMenu>
    </>
  );
}
