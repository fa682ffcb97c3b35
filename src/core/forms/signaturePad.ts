// The drawing of a signature as strokes of points, and the size and shift of the image it
// becomes: the drawing plus 3 points on every side, one pixel per point.

export type PadPoint = { x: number; y: number };
export type Stroke = PadPoint[];

export const penWidth = 3;
const margin = 3;

export class SignaturePad {
  private strokes: Stroke[] = [];

  start(point: PadPoint): void {
    this.strokes.push([point]);
  }

  extend(point: PadPoint): void {
    const stroke = this.strokes[this.strokes.length - 1];
    if (stroke) stroke.push(point);
    else this.start(point);
  }

  clear(): void {
    this.strokes = [];
  }

  get isEmpty(): boolean {
    return this.strokes.every((stroke) => stroke.length === 0);
  }

  get allStrokes(): readonly Stroke[] {
    return this.strokes;
  }

  /** The image's size and where the drawing's smallest x and y land; undefined when empty. */
  imageFrame(): { width: number; height: number; shiftX: number; shiftY: number } | undefined {
    const points = this.strokes.flat();
    if (points.length === 0) return undefined;
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    return {
      width: Math.trunc(Math.max(...xs) - minX + margin * 2),
      height: Math.trunc(Math.max(...ys) - minY + margin * 2),
      shiftX: margin - minX,
      shiftY: margin - minY,
    };
  }
}
