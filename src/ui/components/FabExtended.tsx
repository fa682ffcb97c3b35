/*
 * Draws a floating button that tells a tap from a long press with a timer, and the menu that the
 * long press opens. Pointer down starts the timer, pointer up or leaving the button stops it, and
 * the click that follows acts only if the timer did not fire. Screens opened from the button or
 * the menu go through `openScreen`, which closes the menu, pushes the route and then calls
 * `onDone`.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { fabButton, fabMenuEntries } from '../../core/cases/caseActionButton';
import { type MaterialIconTable, loadMaterialIconTable } from '../../core/icons/materialIcons';
import { appNavigator } from '../../core/navigation/navigator';
import { MaterialIcon } from './MaterialIcon';
import { showFailurePopup } from './PopupDialog';

const longPressMs = 500;

/**
 * The cases list's action button: a tap opens the firm's default screen; a long press opens the
 * menu of case creation and the link type screens. `onDone` runs after an opened screen closed.
 */
export function FabExtended({
  onDone,
  onCreateCase,
}: {
  onDone: () => Promise<void> | void;
  /** Creates a case and answers the overview route to open, or nothing after a failure. */
  onCreateCase: () => Promise<string | undefined>;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [icons, setIcons] = useState<MaterialIconTable | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref and not state: the click handler must see the timer's result at once, and no redraw
  // depends on it.
  const longPressed = useRef(false);

  // The icon table is loaded at the first opening of the menu and kept afterwards. A failed load
  // leaves it undefined, so the next opening asks again; until then an entry without an icon shows
  // `add`.
  useEffect(() => {
    if (!open || icons) return;
    void loadMaterialIconTable()
      .then(setIcons)
      .catch(() => undefined);
  }, [open, icons]);

  // `onDone` waits for the push to settle and is skipped if the push fails.
  const openScreen = async (path: string) => {
    setOpen(false);
    await appNavigator().push(path);
    await onDone();
  };

  const button = fabButton();
  return (
    <div className="app-fab">
      {open ? (
        <div className="app-fab-menu" role="menu">
          {fabMenuEntries(icons).map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="menuitem"
              className="app-fab-entry"
              onClick={() => {
                if (entry.kind === 'createCase') {
                  setOpen(false);
                  // An undefined route ends here without opening anything. The catch covers both
                  // the creation and the opening of the new case, as `openScreen` is part of the
                  // same chain.
                  void onCreateCase()
                    .then((route) => (route ? openScreen(route) : undefined))
                    .catch((error: unknown) => void showFailurePopup(error));
                } else {
                  void openScreen(entry.path);
                }
              }}
            >
              <span className="app-fab-caption">
                {entry.kind === 'createCase' ? t(entry.captionKey) : entry.caption}
              </span>
              <span className="app-fab-icon">
                <MaterialIcon name={entry.icon?.name ?? 'add'} />
              </span>
            </button>
          ))}
        </div>
      ) : null}
      <button
        type="button"
        className="app-fab-main"
        aria-label={t('cases_list_actions')}
        aria-expanded={open}
        onPointerDown={() => {
          longPressed.current = false;
          // Released after 300 ms, the timer is cleared and the click opens the default screen;
          // held for 600 ms, the menu opens at 500 ms and the click on release is ignored.
          timer.current = setTimeout(() => {
            longPressed.current = true;
            setOpen(true);
          }, longPressMs);
        }}
        onPointerUp={() => clearTimeout(timer.current)}
        onPointerLeave={() => clearTimeout(timer.current)}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          if (longPressed.current) return;
          // With the menu open, a tap only closes it.
          if (open) setOpen(false);
          else void openScreen(button.path);
        }}
      >
        <MaterialIcon name={open ? 'close' : button.icon} />
      </button>
    </div>
  );
}
