/** Every character but the last four hidden. */
export function maskToken(token: string): string {
  return token.length <= 4 ? token : '•'.repeat(token.length - 4) + token.slice(-4);
}

/** The info screen writes the text "null", and nothing (no push token yet), as "-". */
export function shownValue(value: string): string {
  return value === 'null' || value === '' ? '-' : value;
}
