/**
 * "customs_declaration" → "Customs Declaration": underscores become blanks, the text is lowered,
 * then each letter or digit that begins a word is raised.
 */
export function capitalize(text: string): string {
  return text
    .replaceAll('_', ' ')
    .toLowerCase()
    .replace(/\b\w/g, (c) => c.toUpperCase());
}
