// The menus the settings tab opens under a row's value: how long photos stay, and the language.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type RetentionChoice,
  applyRetention,
  retentionMenu,
} from '../../core/settings/settingsModel';
import { type LanguageCode, languageNames, supportedLocales } from '../../core/shared/locales';
import { session } from '../../core/session/session';
import { loadLinkTypes } from '../../core/startup/startScreen';
import { setLocale } from '../../i18n/i18n';
import { useMounted } from '../navigation/screenContext';
import { type MenuAnchor, ActionMenu, ActionMenuItem } from './ActionMenu';
import { confirmDanger, showSettingsError } from './settingsDialogs';
import { showToast } from './Toast';

function anchorBelow(element: HTMLElement): MenuAnchor {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.bottom };
}

/**
 * How long uploaded photos stay: the menu says how many photos each choice would delete, and a
 * choice that deletes some asks first. `onChanged` runs after any choice.
 */
export function useRetentionMenu(retention: string, onChanged: () => void) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [retentionChoices, setRetentionChoices] = useState<RetentionChoice[]>([]);
  const [retentionAnchor, setRetentionAnchor] = useState<MenuAnchor | undefined>();

  async function open(element: HTMLElement) {
    const anchor = anchorBelow(element);
    try {
      const choices = await retentionMenu();
      if (!mounted()) return;
      setRetentionChoices(choices);
      setRetentionAnchor(anchor);
    } catch (error) {
      showSettingsError(error);
    }
  }

  async function chooseRetention(choice: RetentionChoice) {
    setRetentionAnchor(undefined);
    try {
      if (choice.count > 0) {
        const confirmed = await confirmDanger(
          t('settings_retention_confirm', { count: choice.count }),
          t('confirmation_accept'),
          t,
        );
        if (!confirmed) return;
        const deleted = await applyRetention(choice.key);
        showToast(t('settings_retention_deleted', { count: deleted }));
      } else {
        await applyRetention(choice.key);
      }
    } catch (error) {
      showSettingsError(error);
    }
    onChanged();
  }

  const menu = (
    <ActionMenu
      anchor={retentionAnchor}
      label={t('settings_delete_photos_after')}
      onClose={() => setRetentionAnchor(undefined)}
    >
      {retentionChoices.map((choice) => (
        <ActionMenuItem
          key={choice.key}
          selected={choice.key === retention}
          onSelect={() => void chooseRetention(choice)}
        >
          <span className="app-retention-item">
            <span>{t(choice.text)}</span>
            {choice.count > 0 ? (
              <span className="app-retention-count">
                {t('settings_retention_would_delete', { count: choice.count })}
              </span>
            ) : null}
          </span>
        </ActionMenuItem>
      ))}
    </ActionMenu>
  );
  return { open: (element: HTMLElement) => void open(element), menu };
}

/** The app's language; `change` saves the choice and redraws the tab. */
export function useLanguageMenu(
  language: string,
  change: (save: () => Promise<void>) => Promise<void>,
) {
  const { t } = useTranslation();
  const [languageAnchor, setLanguageAnchor] = useState<MenuAnchor | undefined>();

  function chooseLanguage(code: LanguageCode) {
    setLanguageAnchor(undefined);
    void change(async () => {
      await session().setLanguage(code);
      await setLocale(code);
      // The service words the link entries in the app's language: fetch them anew. Without a
      // connection the entries keep their old words until the next start.
      void loadLinkTypes().catch(() => undefined);
    });
  }

  const menu = (
    <ActionMenu
      anchor={languageAnchor}
      label={t('settings_language')}
      onClose={() => setLanguageAnchor(undefined)}
    >
      {supportedLocales.map(({ code }) => (
        <ActionMenuItem
          key={code}
          selected={code === language}
          onSelect={() => chooseLanguage(code)}
        >
          {languageNames[code]}
        </ActionMenuItem>
      ))}
    </ActionMenu>
  );
  return { open: (element: HTMLElement) => setLanguageAnchor(anchorBelow(element)), menu };
}
