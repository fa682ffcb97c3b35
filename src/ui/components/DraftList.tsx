import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type Draft, Drafts, draftScope } from '../../core/forms/drafts';
import { appNavigator } from '../../core/navigation/navigator';
import { formatDatetime } from '../../core/shared/dateFormats';
import { MaterialIcon } from './MaterialIcon';
import { Text } from './Text';

// The last list read, per user and case: a screen drawn again (a tab opened anew) shows it at
// once while it reads again, rather than "none" for a moment.
const lastRead = new Map<string, Draft[]>();

/**
 * The signed-in user's drafts (of one case, when given), read again whenever a screen closes
 * and whenever a draft is written or removed; undefined until first read.
 */
export function useDrafts(caseId?: string): Draft[] | undefined {
  const scope = draftScope();
  const cacheKey = JSON.stringify([scope?.envKey, scope?.userId, caseId ?? null]);
  const [drafts, setDrafts] = useState<Draft[] | undefined>(() => lastRead.get(cacheKey));
  useEffect(() => {
    let live = true;
    const load = () =>
      void Drafts.list(caseId).then(
        (list) => {
          lastRead.set(cacheKey, list);
          if (live) setDrafts(list);
        },
        () => undefined,
      );
    load();
    const unsubscribers = [appNavigator().subscribe(load), Drafts.changes.subscribe(load)];
    return () => {
      live = false;
      for (const unsubscribe of unsubscribers) unsubscribe();
    };
  }, [caseId, cacheKey]);
  return drafts;
}

function savedText(savedAt: number): string {
  try {
    return formatDatetime(new Date(savedAt).toISOString());
  } catch {
    return '';
  }
}

/** Rows of drafts with "continue": opens the form again, which restores the draft. */
export function DraftList({ drafts }: { drafts: readonly Draft[] }) {
  const { t } = useTranslation();
  return (
    <>
      {drafts.map((draft) => (
        <div key={draft.key} className="app-doc-row app-draft-row">
          <MaterialIcon name="drafts" />
          <span className="app-doc-text">
            <span>{draft.title}</span>
            <small>{t('draft_saved_at', { time: savedText(draft.savedAt) })}</small>
          </span>
          <IonButton
            fill="clear"
            onClick={() => void appNavigator().push(draft.route, draft.extra)}
          >
            <Text>{t('draft_continue')}</Text>
          </IonButton>
        </div>
      ))}
    </>
  );
}
