/*
 * Draws a choice field as a button with the selected label, and a menu of the options below it.
 * Tapping the button measures where it stands and opens the menu there; choosing an option closes
 * the menu and passes the choice to the element.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { caretDown } from 'ionicons/icons';
import { useState } from 'react';
import type { FormElementOptions } from '../../../core/forms/elements/formElementOptions';
import { FormHelper } from '../../../core/forms/formHelper';
import { type MenuAnchor, ActionMenu, ActionMenuItem } from '../../components/ActionMenu';
import { unfocusField } from '../../components/Toast';
import type { ElementViewProps } from '../elementViews';
import { useElement } from '../useElement';
import { FieldFrame } from './FieldFrame';

export function OptionsView({ element }: ElementViewProps<FormElementOptions>) {
  useElement(element);
  // Both the menu's position and its open state: undefined closes it.
  const [anchor, setAnchor] = useState<MenuAnchor | undefined>();
  const label = FormHelper.getLabel(element.data);
  return (
    <FieldFrame element={element}>
      <button
        type="button"
        className={`app-select${element.error ? ' app-error' : ''}`}
        aria-haspopup="menu"
        // The name holds the choice shown, as a voice command would say it.
        aria-label={element.selectedLabel ? `${label}: ${element.selectedLabel}` : label}
        disabled={element.readonly}
        onClick={(e) => {
          unfocusField();
          // Measured at the tap, since scrolling moves the button. A box with left 16 and bottom
          // 240 puts the menu at x 16, y 240, right under its left edge.
          const box = e.currentTarget.getBoundingClientRect();
          setAnchor({ x: box.left, y: box.bottom });
        }}
      >
        <span>{element.selectedLabel}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <ActionMenu anchor={anchor} label={label} onClose={() => setAnchor(undefined)}>
        {element.options.map((option) => (
          <ActionMenuItem
            key={option.key}
            selected={option.key === element.selectedKey}
            onSelect={() => {
              setAnchor(undefined);
              // The element takes the choice by its label, while the mark in the menu compares
              // keys.
              element.chooseLabel(option.label);
            }}
          >
            {option.label}
          </ActionMenuItem>
        ))}
      </ActionMenu>
    </FieldFrame>
  );
}
