/*
 * Lists the links as checkboxes and hands the ticked link ids to `onDone`. The ticks are kept here
 * until a button is pressed, and closing the dialog is left to the caller.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LinkChoice } from '../../core/cases/caseOverviewDialogs';
import { ObjectTitle } from './ObjectNameView';
import { Text } from './Text';

/** The dialog that links new documentation to the links ticked; undefined is its cancel. */
export function LinkChoices({
  choices,
  onDone,
}: {
  choices: LinkChoice[];
  /**
   * Accepting with nothing ticked passes an empty array, which is not the same as the undefined of
   * a cancel; callers have to tell the two apart.
   */
  onDone: (ticked: string[] | undefined) => void;
}) {
  const { t } = useTranslation();
  // Holds link ids in the order of ticking, not of the list: ticking B and then A gives B, A, and
  // unticking B leaves A. A tick adds an id only if it is absent, so there are no duplicates.
  const [ticked, setTicked] = useState<string[]>([]);
  return (
    <div className="app-dialog-body">
      <h2 className="app-dialog-title">VEX Pro</h2>
      <p className="app-dialog-text">{t('text_connect_documentation')}</p>
      <div className="app-filter-group">
        {choices.map((choice) => (
          <label key={choice.linkId} className="app-filter-option">
            <input
              type="checkbox"
              checked={ticked.includes(choice.linkId)}
              onChange={() =>
                setTicked((now) =>
                  now.includes(choice.linkId)
                    ? now.filter((id) => id !== choice.linkId)
                    : [...now, choice.linkId],
                )
              }
            />
            <ObjectTitle name={choice.object} />
          </label>
        ))}
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => onDone(undefined)}>
          <Text>{t('confirmation_cancel')}</Text>
        </IonButton>
        <IonButton fill="clear" onClick={() => onDone(ticked)}>
          <Text>{t('confirmation_accept')}</Text>
        </IonButton>
      </div>
    </div>
  );
}
