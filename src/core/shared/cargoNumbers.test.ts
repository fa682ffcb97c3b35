/*
 * Checks `CargoNumbers` with tables of texts run through `it.each`, one test per row. An AWB text
 * goes through `readAwb` for its parts and then `validAwb` for the verdict, so the two can't drift
 * apart. The search and scan rows give one text to both methods, because they differ in what a
 * miss returns: the text as typed, or undefined. ULD shapes and field names have their own tables.
 * No row needs any setup or depends on another row.
 */
import { describe, expect, it } from 'vitest';
import { CargoNumbers } from './cargoNumbers';

// The expected digit comes from the first seven serial digits: 1234567 = 7 × 176366 + 5, so a
// serial starting with them must end in 5. "020-12345674" therefore reads with 4 against 5 and is
// not valid, yet still has a normalised writing.
describe('AWB check digit and writings', () => {
  // [text, normalised or undefined when it is no AWB, check digit read, check digit expected]
  const cases: [string, string | undefined, number?, number?][] = [
    ['020-12345675', '020-12345675', 5, 5],
    ['020 1234 5675', '020-12345675', 5, 5],
    ['02012345675', '020-12345675', 5, 5],
    ['020 12345675', '020-12345675', 5, 5],
    ['  020-12345675 ', '020-12345675', 5, 5],
    // The demo shipment FRA → ORD, and serials whose remainder is 0 and 6.
    ['020-72144063', '020-72144063', 3, 3],
    ['176-00000070', '176-00000070', 0, 0],
    ['057-00000066', '057-00000066', 6, 6],
    // A wrong check digit still reads as an AWB, flagged.
    ['020-12345674', '020-12345674', 4, 5],
    ['020 1234 5670', '020-12345670', 0, 5],
    // Check digits 7, 8 and 9 never come out of modulo 7.
    ['020-12345677', '020-12345677', 7, 5],
    ['020-1234567', undefined],
    ['0201234567', undefined],
    ['020-123456755', undefined],
    ['02-012345675', undefined],
    ['ABC-12345675', undefined],
    ['020-1234567X', undefined],
    ['020--12345675', undefined],
    ['020/12345675', undefined],
    ['', undefined],
  ];

  it.each(cases)('%j reads as %j', (text, normalised, checkDigit, expected) => {
    const awb = CargoNumbers.readAwb(text);
    expect(awb?.normalised).toBe(normalised);
    // For a text that is no AWB, `awb` is undefined and so are both digits in the row. Going on
    // would compare undefined with undefined, expect `valid` to be true and fail.
    if (normalised === undefined) return;
    expect(awb?.checkDigit).toBe(checkDigit);
    expect(awb?.expectedCheckDigit).toBe(expected);
    expect(awb?.valid).toBe(checkDigit === expected);
    expect(CargoNumbers.validAwb(text)).toBe(checkDigit === expected ? normalised : undefined);
  });
});

describe('AWB search and scan texts', () => {
  const cases: { text: string; search: string; scanned: string | undefined }[] = [
    { text: '020 1234 5675', search: '020-12345675', scanned: '020-12345675' },
    { text: '02072144063', search: '020-72144063', scanned: '020-72144063' },
    // A label: the AWB followed by its five-digit piece number.
    { text: '0207214406300001', search: '0207214406300001', scanned: '020-72144063' },
    { text: '020721440631', search: '020721440631', scanned: '020-72144063' },
    // Too many digits after the AWB: some other number.
    { text: '020721440630000012', search: '020721440630000012', scanned: undefined },
    // A wrong check digit goes in as it is, also with a piece number.
    { text: '020-12345674', search: '020-12345674', scanned: undefined },
    { text: '0201234567400001', search: '0201234567400001', scanned: undefined },
    { text: 'PMC45678EK', search: 'PMC45678EK', scanned: undefined },
    { text: 'https://zef.example/x', search: 'https://zef.example/x', scanned: undefined },
  ];

  it.each(cases)('$text: search $search, scan $scanned', ({ text, search, scanned }) => {
    // "0207214406300001" splits into eleven digits and the piece number 00001, so only the scan
    // finds an AWB in it. Eighteen digits leave seven after the AWB, two more than a piece number
    // may have, and the scan gives undefined.
    expect(CargoNumbers.searchText(text)).toBe(search);
    expect(CargoNumbers.scannedAwb(text)).toBe(scanned);
  });
});

describe('ULD shapes', () => {
  // "PMC45678E" passes because the pattern can settle for four digits: PMC, 4567, then "8E" as the
  // owner. "PMC45678" fails since that split leaves just "8" where two characters are needed.
  const cases: [string, boolean][] = [
    ['PMC45678EK', true],
    ['AKE12345LH', true],
    ['AKE1234LH', true],
    ['pmc45678ek', true],
    ['RKN12345R7', true],
    [' PMC45678EK ', true],
    ['PM45678EK', false],
    ['PMC456EK', false],
    ['PMC456789EK', false],
    ['PMC45678E', true],
    ['PMC45678', false],
    ['PMC-45678-EK', false],
    ['1MC45678EK', false],
    ['', false],
  ];

  it.each(cases)('%j has the shape of a ULD: %s', (text, shaped) => {
    expect(CargoNumbers.isUldShape(text)).toBe(shaped);
  });
});

describe('what a field holds by its name or api key', () => {
  // Names are compared word by word, not by what they contain, so "awbx" and "hawb" miss.
  // "AWBNumber" is cut before the last capital of the run that a small letter follows, giving
  // "awb" and "number". A name that isn't a string yields no words.
  const cases: [Record<string, unknown>, string | undefined][] = [
    [{ name: 'awb' }, 'awb'],
    [{ name: 'mawb' }, 'awb'],
    [{ name: 'MAWB' }, 'awb'],
    [{ name: 'awb_number' }, 'awb'],
    [{ name: 'mawbNumber' }, 'awb'],
    [{ name: 'AWBNumber' }, 'awb'],
    [{ name: 'f1', api: 'awb' }, 'awb'],
    [{ name: 'hawb' }, undefined],
    [{ name: 'hawb', api: 'hawb' }, undefined],
    [{ name: 'uld' }, 'uld'],
    [{ name: 'uld_id' }, 'uld'],
    [{ name: 'builder' }, undefined],
    [{ name: 'awbx' }, undefined],
    [{ name: 42 }, undefined],
    [{}, undefined],
  ];

  it.each(cases)('%j → %s', (data, kind) => {
    expect(CargoNumbers.fieldKind(data)).toBe(kind);
  });
});
