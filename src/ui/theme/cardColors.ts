// The card builders name light-theme colours. The neutral ones (white and grey surfaces, black
// and grey text) become theme variables here, so that a card follows the dark theme; the
// colours that carry meaning (status, shipment type) stay as they are.
const backgrounds: Readonly<Record<string, string>> = {
  '#FFFFFF': 'var(--app-card, #FFFFFF)',
  '#EEEEEE': 'var(--app-card-bar, #EEEEEE)',
  '#E0E0E0': 'var(--app-card-disabled, #E0E0E0)',
  '#BDBDBD': 'var(--app-card-bar-disabled, #BDBDBD)',
};

const texts: Readonly<Record<string, string>> = {
  '#000000': 'var(--app-text, #000000)',
  '#757575': 'var(--app-text-secondary, #757575)',
  // The case number and the warehouse dates on grey bars.
  '#616161': 'var(--app-text-secondary, #616161)',
};

/** A card surface's colour in the current theme. */
export function cardBackground(color: string): string {
  return backgrounds[color.toUpperCase()] ?? color;
}

/** The colour of text on a card surface in the current theme. */
export function cardText(color: string): string {
  return texts[color.toUpperCase()] ?? color;
}
