// The numbers printed on air freight: the air waybill (AWB) with its check digit, and the unit
// load device (ULD) id. Pure functions, so screens, forms and searches read them alike.
import type { JsonMap } from './json';

/** An AWB as read from a text, whatever its check digit. */
export type Awb = {
  /** The three-digit airline prefix. */
  prefix: string;
  /** The eight serial digits, the check digit last. */
  serial: string;
  checkDigit: number;
  /** What the check digit must be: the first seven serial digits modulo 7. */
  expectedCheckDigit: number;
  valid: boolean;
  /** The one writing the service is searched with: "020-12345675". */
  normalised: string;
};

/** What a form field holds, as its name or "api" key says. */
export type CargoFieldKind = 'awb' | 'uld';

// "020-12345675", "020 1234 5675", "02012345675" and the mixes of those separators.
const awbWriting = /^(\d{3})[ -]?(\d{4})[ -]?(\d{4})$/;
// A label's AWB followed by its piece number, as 1D codes print it: "0207214406300001".
const awbWithPiece = /^(\d{11})\d{1,5}$/;
// Three letters for the type, four or five digits, two letters or digits for the owner.
const uldShape = /^[A-Z]{3}\d{4,5}[A-Z0-9]{2}$/i;

/** The check digit of the first seven serial digits. */
function checkDigitOf(serial7: string): number {
  return Number(serial7) % 7;
}

/** Splits a field name into its lower-case words: "mawbNumber", "awb_no" → ["mawb", "number"]. */
function wordsOf(name: unknown): string[] {
  if (typeof name !== 'string') return [];
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter((word) => word !== '')
    .map((word) => word.toLowerCase());
}

export const CargoNumbers = {
  /** The AWB a text is written as (any usual writing), or undefined when it is none. */
  readAwb(text: string): Awb | undefined {
    const match = awbWriting.exec(text.trim());
    if (!match) return undefined;
    const [, prefix = '', first = '', second = ''] = match;
    const serial = first + second;
    const checkDigit = Number(serial.slice(7));
    const expectedCheckDigit = checkDigitOf(serial.slice(0, 7));
    return {
      prefix,
      serial,
      checkDigit,
      expectedCheckDigit,
      valid: checkDigit === expectedCheckDigit,
      normalised: `${prefix}-${serial}`,
    };
  },

  /** The normalised AWB of a text that is a valid AWB; undefined otherwise. */
  validAwb(text: string): string | undefined {
    const awb = CargoNumbers.readAwb(text);
    return awb?.valid ? awb.normalised : undefined;
  },

  /**
   * What a search sends for a typed text: a valid AWB in its normalised writing, anything else
   * as typed. A wrong check digit is sent as typed: it may be some other number.
   */
  searchText(text: string): string {
    return CargoNumbers.validAwb(text) ?? text;
  },

  /**
   * The normalised AWB a scanned code stands for: a valid AWB, or one followed by a piece
   * number of up to five digits; undefined for every other text.
   */
  scannedAwb(text: string): string | undefined {
    const whole = CargoNumbers.validAwb(text);
    if (whole) return whole;
    const match = awbWithPiece.exec(text.trim());
    return match?.[1] ? CargoNumbers.validAwb(match[1]) : undefined;
  },

  /** Whether a text has the shape of a ULD id, like "PMC45678EK" or "AKE1234LH". */
  isUldShape(text: string): boolean {
    return uldShape.test(text.trim());
  },

  /**
   * What a form field holds as its name or "api" key says: an AWB for a word "awb" or "mawb"
   * (not "hawb": house numbers have no check digit), a ULD for a word "uld".
   */
  fieldKind(data: JsonMap): CargoFieldKind | undefined {
    const words = [...wordsOf(data.name), ...wordsOf(data.api)];
    if (words.some((word) => word === 'awb' || word === 'mawb')) return 'awb';
    if (words.includes('uld')) return 'uld';
    return undefined;
  },
};
