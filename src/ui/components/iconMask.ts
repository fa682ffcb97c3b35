/**
 * An outline icon (an ionicons data address) as a CSS mask: the classes that give its lines
 * their stroke are styles of Ionic's icon element, so they become attributes here.
 */
export function iconMask(icon: string): string {
  const drawn = icon
    .replaceAll(
      "class='ionicon-fill-none ionicon-stroke-width'",
      "fill='none' stroke='black' stroke-width='32'",
    )
    .replaceAll("class='ionicon-fill-none'", "fill='none' stroke='black'");
  return `url("${drawn}")`;
}
