/*
 * Checks when a signature has an image at all, and that its size and shift follow from the drawn
 * points plus the margin.
 */
import { describe, expect, it } from 'vitest';
import { SignaturePad } from './signaturePad';

describe('signature pad', () => {
  it('has no image while empty, also after clearing', () => {
    const pad = new SignaturePad();
    expect(pad.imageFrame()).toBeUndefined();
    pad.start({ x: 1, y: 1 });
    pad.clear();
    expect(pad.isEmpty).toBe(true);
    expect(pad.imageFrame()).toBeUndefined();
  });

  it('makes a 6 by 6 image of a single dot, with the dot at its centre', () => {
    const pad = new SignaturePad();
    pad.start({ x: 10, y: 20 });
    expect(pad.imageFrame()).toEqual({ width: 6, height: 6, shiftX: -7, shiftY: -17 });
  });

  it('sizes the image by the drawing, not the pad', () => {
    const pad = new SignaturePad();
    pad.start({ x: 300, y: 250 });
    pad.extend({ x: 320.7, y: 262.4 });
    pad.start({ x: 305, y: 255 });
    // Width is 320.7 - 300 + 6 = 26.7, cut to 26; height is 262.4 - 250 + 6 = 18.4, cut to 18. The
    // second stroke lies inside those bounds and changes nothing.
    expect(pad.imageFrame()).toMatchObject({ width: 26, height: 18, shiftX: -297, shiftY: -247 });
  });
});
