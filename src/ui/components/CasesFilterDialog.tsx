/*
 * Shows the draft of the cases list's filter as checkboxes for the statuses and radio buttons for
 * the sort direction. Each change goes straight to `model.filter`, and the inputs are drawn from
 * its draft, so no choice is stored in the component. Reset leaves the dialog open, while cancel
 * and apply both close it.
 */
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { CasesListModel } from '../../core/cases/casesListModel';
import { filterDirectionChoices, filterDirectionKey } from '../../core/cases/casesFilter';
import { filterStatusChoices, filterStatusKey } from '../../core/cases/caseStatus';
import { useScreenModel } from '../navigation/useScreenModel';
import { Text } from './Text';

/** The cases list's filter: status chips and the sort order, on a copy until applied. */
export function CasesFilterDialog({ model, close }: { model: CasesListModel; close: () => void }) {
  const { t } = useTranslation();
  useScreenModel(model);
  const draft = model.filter.draft;
  // Without a draft there is nothing to edit and the dialog draws nothing. This return has to stay
  // below the hooks, because React needs the same hooks to run on each render.
  if (!draft) return null;
  return (
    <div className="app-dialog-body app-filter">
      <h2 className="app-dialog-title">{t('cases_list_filter')}</h2>
      <div className="app-filter-group">
        {filterStatusChoices.map((status) => (
          <label key={status} className="app-filter-option">
            <input
              type="checkbox"
              checked={draft.statuses.has(status)}
              onChange={() => model.filter.toggleStatus(status)}
            />
            {t(filterStatusKey(status))}
          </label>
        ))}
      </div>
      <div className="app-filter-group">
        {filterDirectionChoices.map((direction) => (
          <label key={direction} className="app-filter-option">
            <input
              type="radio"
              name="direction"
              checked={draft.direction === direction}
              onChange={() => model.filter.setDirection(direction)}
            />
            {t(filterDirectionKey(direction))}
          </label>
        ))}
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => model.filter.reset()}>
          <Text>{t('filter_reset')}</Text>
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // Cancelling goes through the model as well as closing, because the draft is held
            // there and not in this dialog.
            model.filter.cancel();
            close();
          }}
        >
          <Text>{t('confirmation_cancel')}</Text>
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // Closes first and does not await `apply`, so the dialog is gone while the filter is
            // still being applied.
            close();
            void model.filter.apply();
          }}
        >
          <Text>{t('filter_apply')}</Text>
        </IonButton>
      </div>
    </div>
  );
}
