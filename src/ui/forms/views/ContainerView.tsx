import { IonButton } from '@ionic/react';
import { IonIcon } from '../../ionic/IonIcon';
import { add, chevronDown, chevronUp, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import type {
  ContainerRecord,
  FormElementContainer,
} from '../../../core/forms/elements/formElementContainer';
import { showPopupDialog } from '../../components/PopupDialog';
import { unfocusField } from '../../components/Toast';
import type { ElementViewProps } from '../elementViews';
import { ElementSlot } from '../FormBuilderView';
import { useElement } from '../useElement';
import { errorId } from './FieldFrame';

/** About the height of a container with its header, for the space one off screen takes. */
const guessedHeaderHeight = 52;
const guessedFieldHeight = 72;

type CardProps = {
  element: FormElementContainer;
  record: ContainerRecord;
  /** The record is changed in place; these are what the card shows of it. */
  counter: number;
  expanded: boolean;
  errorOutline: boolean;
  color: string;
  title: string;
  editable: boolean;
  deleteLabel: string;
  /** One mark per field, "1" when it shows: a change redraws the card. */
  visibility: string;
};

/**
 * One container. Its header sticks to the top while its body scrolls under it (the browser does
 * that natively, so nothing is measured). A card redraws only when what it shows changed, so
 * adding a container costs the same with one card or a hundred before it.
 */
const ContainerCard = memo(function ContainerCard({
  element,
  record,
  counter,
  expanded,
  errorOutline,
  color,
  title,
  editable,
  deleteLabel,
  visibility,
}: CardProps) {
  const { t } = useTranslation();
  const fields = [...record.fields.values()];
  return (
    <section
      className={`app-container${errorOutline ? ' app-container-error' : ''}`}
      style={{
        borderColor: color,
        containIntrinsicSize: `auto ${guessedHeaderHeight + fields.length * guessedFieldHeight}px`,
      }}
    >
      <header
        className={`app-container-header${element.isMainContainer ? ' app-sticky' : ''}`}
        style={{ background: color }}
      >
        <button
          type="button"
          className="app-container-toggle"
          aria-expanded={expanded}
          onClick={() => {
            unfocusField();
            element.toggle(record);
          }}
        >
          <span>
            {counter}. {title}
          </span>
          <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
        {editable ? (
          <IonButton
            fill="clear"
            className="app-container-delete"
            aria-label={deleteLabel}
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
      <div className="app-container-body" hidden={!expanded}>
        {fields.map((child, index) => (
          <ElementSlot key={child.key} element={child} visible={visibility[index] === '1'} />
        ))}
      </div>
    </section>
  );
});

/** Repeatable groups of fields as cards, and the button that adds one. */
export function ContainerView({ element }: ElementViewProps<FormElementContainer>) {
  useElement(element);
  const { t } = useTranslation();
  const deleteLabel = t('text_delete');
  return (
    <div className={`app-containers${element.error ? ' app-field-invalid' : ''}`}>
      {element.containers.map((record) => {
        const fields = [...record.fields.values()];
        return (
          <ContainerCard
            key={record.bodyKey}
            element={element}
            record={record}
            counter={record.internalCounter}
            expanded={record.expanded}
            errorOutline={element.showsErrorOutline(record)}
            color={element.containerColor(record)}
            title={element.headerTitle}
            editable={element.editable}
            deleteLabel={deleteLabel}
            visibility={fields
              .map((child) => (element.isShownIn(record, child) ? '1' : '0'))
              .join('')}
          />
        );
      })}
      {element.editable ? (
        <IonButton
          fill="outline"
          className="app-container-add"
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
        <div id={errorId(element)} className="app-field-error" role="alert">
          {element.error}
        </div>
      ) : null}
    </div>
  );
}
