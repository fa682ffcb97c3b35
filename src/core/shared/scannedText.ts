// What a scanned code puts into a search or a field: an AWB label's AWB alone, else the text.
import { CargoNumbers } from './cargoNumbers';
import type { Logger } from './logger';

/**
 * The text a scan stands for where an AWB is looked for: the normalised AWB of a code that is
 * one (or one followed by a piece number), otherwise the code's text unchanged. When the AWB
 * was taken out of a longer text, the raw text goes to the caller's log, so what the label held
 * is kept.
 */
export function scannedText(raw: string, log: Logger): string {
  const awb = CargoNumbers.scannedAwb(raw);
  if (awb === undefined) return raw;
  if (awb !== raw) {
    void log.info(`Scanned "${raw}", read as AWB ${awb}`);
  }
  return awb;
}
