// The input filter of "decimal" entries: an optional minus, digits and at most one separator,
// which may be "," or "." because keyboards differ by locale.
const decimalText = /^-?\d*([,.]\d*)?$/;

export const DecimalInputFormatter = {
  /** The text the entry keeps when the user changes `oldText` into `newText`. */
  formatEditUpdate(oldText: string, newText: string): string {
    return newText === '' || decimalText.test(newText) ? newText : oldText;
  },
};
