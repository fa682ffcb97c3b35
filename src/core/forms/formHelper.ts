// Small display helpers shared by the element views, and the translation they use.
import { asText } from '../shared/asText';
import type { JsonMap } from '../shared/json';
import type { TranslationKey } from '../shared/translationKey';

export const FormHelper = {
  /** Looks a key up in the interface language; the app installs its translation facility. */
  translate: (key: TranslationKey): string => key,

  /** The message of every required check. */
  getErrorText(): string {
    return FormHelper.translate('text_required');
  },

  /** The caption: the label, with " *" when required and changeable and the symbol is wanted. */
  getLabel(data: JsonMap, showRequiredSymbol = true): string {
    if (!('label' in data)) return '';
    const label = asText(data.label);
    if (data.required === true && data.readonly !== true && showRequiredSymbol) return `${label} *`;
    return label;
  },

  /** The explainer text, when the definition has one. */
  getExplainer(data: JsonMap): string | undefined {
    if (!('explainer' in data)) return undefined;
    return asText(data.explainer);
  },
};
