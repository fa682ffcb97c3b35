import { IonButton, IonIcon } from '@ionic/react';
import { add, chevronDown, chevronUp, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { FormElementButton } from '../../../core/forms/elements/formElementButton';
import { showPopupDialog } from '../../components/ZefPopupDialogUtil';
import { unfocusField } from '../../components/ZefToast';
import type { ElementViewProps } from '../elementViews';
import { ElementSlot } from '../FormBuilderView';
import { useElement } from '../useElement';

/**
 * Repeatable groups of fields as cards. A card's header sticks to the top while its body scrolls
 * under it (the browser does that natively, so nothing is measured).
 */
export function ContainerView({ element }: ElementViewProps<FormElementButton>) {
  useElement(element);
  const { t } = useTranslation();
  return (
    <div className={`zef-containers${element.error ? ' zef-field-invalid' : ''}`}>
      {element.containers.map((record) => {
        const color = element.containerColor(record);
        return (
          <section
            key={record.bodyKey}
            className={`zef-container${element.showsErrorOutline(record) ? ' zef-container-error' : ''}`}
            style={{ borderColor: color }}
          >
            <header
              className={`zef-container-header${element.isMainContainer ? ' zef-sticky' : ''}`}
              style={{ background: color }}
            >
              <button
                type="button"
                className="zef-container-toggle"
                aria-expanded={record.expanded}
                onClick={() => {
                  unfocusField();
                  element.toggle(record);
                }}
              >
                <span>
                  {record.internalCounter}. {element.headerTitle}
                </span>
                <IonIcon icon={record.expanded ? chevronUp : chevronDown} aria-hidden="true" />
              </button>
              {element.editable ? (
                <IonButton
                  fill="clear"
                  className="zef-container-delete"
                  aria-label={t('text_delete')}
                  onClick={() => {
                    unfocusField();
                    void showPopupDialog(t('confirmation_delete_field'), {
                      secondaryButtonText: t('confirmation_cancel'),
                      onPrimaryButtonPressed: () => element.deleteContainer(record),
                    });
                  }}
                >
                  <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                </IonButton>
              ) : null}
            </header>
            <div className="zef-container-body" hidden={!record.expanded}>
              {[...record.fields.values()].map((child) => (
                <ElementSlot
                  key={child.key}
                  element={child}
                  visible={element.isShownIn(record, child)}
                />
              ))}
            </div>
          </section>
        );
      })}
      {element.editable ? (
        <IonButton
          fill="outline"
          className="zef-container-add"
          onClick={() => {
            unfocusField();
            element.addContainer();
          }}
        >
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          {element.addCaption}
        </IonButton>
      ) : null}
      {element.error ? (
        <div className="zef-field-error" role="alert">
          {element.error}
        </div>
      ) : null}
    </div>
  );
}
