/*
 * Draws a choice field as a button that opens a menu of the element's options below it. The
 * element holds the options and the selection, while the view remembers just where the menu is
 * anchored. A pick closes the menu and hands the chosen label to the element.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { caretDown } from 'ionicons/icons';
import { useState } from 'react';
import type { FormElementOptions } from '../../../core/forms/elements/formElementOptions';
import { FormHelper } from '../../../core/forms/formHelper';
import { type MenuAnchor, ZefMenu, ZefMenuItem } from '../../components/ZefMenu';
import { unfocusField } from '../../components/ZefToast';
import type { ElementViewProps } from '../elementViews';
import { useElement } from '../useElement';
import { FieldFrame } from './FieldFrame';

export function OptionsView({ element }: ElementViewProps<FormElementOptions>) {
  useElement(element);
  // One state serves for both open and place: a press sets the point, and closing or picking sets
  // it back to undefined.
  const [anchor, setAnchor] = useState<MenuAnchor | undefined>();
  const label = FormHelper.getLabel(element.data);
  return (
    <FieldFrame element={element}>
      <button
        type="button"
        className={`zef-select${element.error ? ' zef-error' : ''}`}
        aria-haspopup="menu"
        // The name holds the choice shown, as a voice command would say it.
        aria-label={element.selectedLabel ? `${label}: ${element.selectedLabel}` : label}
        disabled={element.readonly}
        onClick={(e) => {
          unfocusField();
          const box = e.currentTarget.getBoundingClientRect();
          // The lower left corner of the button, in viewport coordinates: with left 16, top 200
          // and height 48 the anchor is x 16, y 248. `currentTarget` is the button even when the
          // press lands on the text or the icon.
          setAnchor({ x: box.left, y: box.bottom });
        }}
      >
        <span>{element.selectedLabel}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <ZefMenu anchor={anchor} label={label} onClose={() => setAnchor(undefined)}>
        {element.options.map((option) => (
          <ZefMenuItem
            key={option.key}
            selected={option.key === element.selectedKey}
            onSelect={() => {
              setAnchor(undefined);
              element.chooseLabel(option.label);
            }}
          >
            {option.label}
          </ZefMenuItem>
        ))}
      </ZefMenu>
    </FieldFrame>
  );
}
