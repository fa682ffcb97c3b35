/*
 * Captures a handwritten signature on a canvas and hands it back as an image to whoever opened the
 * screen. Pointer events add points to a pad object, and after each change the whole drawing is
 * painted again from that object. The same painting routine serves the screen and the export,
 * which differ only in their canvas and shift. Done exports the image and then closes the screen
 * with it, provided the screen is still the current one.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { type PadPoint, SignaturePad, penWidth } from '../../core/forms/signaturePad';
import { appNavigator } from '../../core/navigation/navigator';
import { ScreenHeader } from '../components/ScreenHeader';
import type { ScreenProps } from '../navigation/screenContext';

/**
 * Paints every stroke in the pad's own coordinates plus the shift: zero on the screen, the frame's
 * offset in the export. It does not clear first, so the caller has to supply an empty canvas.
 */
function drawStrokes(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  pad: SignaturePad,
  shiftX = 0,
  shiftY = 0,
) {
  // Set on each call because resizing a canvas resets its context, and the export's canvas starts
  // with default styles.
  context.strokeStyle = '#000000';
  context.fillStyle = '#000000';
  context.lineWidth = penWidth;
  context.lineCap = 'butt';
  context.lineJoin = 'miter';
  for (const stroke of pad.allStrokes) {
    const [first, ...rest] = stroke;
    if (!first) continue;
    // A path with a single point and flat ends would paint nothing, so a tap is filled as a square
    // centred on its point. With a pen 2 wide, a tap at (10, 20) fills from (9, 19) to (11, 21).
    if (rest.length === 0) {
      // A dot: a square the pen's width, as a flat-ended pen leaves it.
      context.fillRect(
        first.x + shiftX - penWidth / 2,
        first.y + shiftY - penWidth / 2,
        penWidth,
        penWidth,
      );
      continue;
    }
    // Starts a fresh path for each stroke; otherwise the earlier strokes would be painted again
    // and again.
    context.beginPath();
    context.moveTo(first.x + shiftX, first.y + shiftY);
    for (const point of rest) context.lineTo(point.x + shiftX, point.y + shiftY);
    context.stroke();
  }
}

/** Exports the drawing as a PNG: cropped to it plus 3 points, transparent background. */
async function exportPng(pad: SignaturePad): Promise<Blob | undefined> {
  // Without a frame there is nothing to export; the undefined result goes on to the close
  // function, so the screen closes without an image.
  const frame = pad.imageFrame();
  if (!frame) return undefined;
  // A canvas with a zero side cannot be turned into an image, so each side is at least 1: a frame
  // of 40 by 0 becomes 40 by 1.
  const canvas = new OffscreenCanvas(Math.max(1, frame.width), Math.max(1, frame.height));
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  drawStrokes(context, pad, frame.shiftX, frame.shiftY);
  return canvas.convertToBlob({ type: 'image/png' });
}

/** A pad to sign on with a finger; answers the signature as PNG bytes, or nothing. */
export function SignatureScreen({ entryKey }: ScreenProps) {
  const { t } = useTranslation();
  const canvas = useRef<HTMLCanvasElement>(null);
  // Kept in a ref because painting goes straight to the canvas; a move adds a point without a
  // React render.
  const pad = useRef(new SignaturePad());
  const drawing = useRef(false);

  const redraw = () => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    // Sets the scale outright instead of multiplying the previous one, so repeated calls do not
    // add up. At a ratio of 2, the point (10, 5) lands on pixel (20, 10).
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, element.width, element.height);
    drawStrokes(context, pad.current);
  };

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    // Matches the canvas's pixels to its displayed size: 300 wide at a ratio of 2 gives 600
    // pixels. Setting the size wipes the canvas, so the strokes have to be painted again right
    // after.
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.round(element.clientWidth * ratio);
      element.height = Math.round(element.clientHeight * ratio);
      redraw();
    };
    resize();
    const observer = new ResizeObserver(resize);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Turns window coordinates into canvas ones: with the canvas's left edge at 20, a touch at 120
  // gives x = 100. The device ratio is left out because the painting applies it.
  const pointOf = (event: React.PointerEvent<HTMLCanvasElement>): PadPoint => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  // The export is asynchronous, so the user may have left by the time it ends. Without the key
  // check the pop would close whichever screen is on top then.
  const close = (result?: Blob) => {
    if (appNavigator().current.key === entryKey) appNavigator().pop(result);
  };

  return (
    <IonPage>
      <ScreenHeader title={t('text_signature')} />
      <IonContent className="ion-padding" scrollY={false}>
        <div className="app-signature-card">
          <canvas
            ref={canvas}
            className="app-signature-pad"
            data-testid="signature-pad"
            onPointerDown={(event) => {
              // With the pointer captured, moves keep arriving after the finger leaves the canvas,
              // so a stroke is not cut off at the edge and its points may lie outside.
              event.currentTarget.setPointerCapture(event.pointerId);
              drawing.current = true;
              pad.current.start(pointOf(event));
              redraw();
            }}
            onPointerMove={(event) => {
              // A mouse also sends moves with no button pressed; those must not add points.
              if (!drawing.current) return;
              pad.current.extend(pointOf(event));
              redraw();
            }}
            onPointerUp={() => {
              drawing.current = false;
            }}
            onPointerCancel={() => {
              // A cancelled touch ends the stroke but keeps the points drawn so far.
              drawing.current = false;
            }}
          />
        </div>
        <div className="app-signature-actions">
          <IonButton
            fill="clear"
            onClick={() => {
              pad.current.clear();
              redraw();
            }}
          >
            <b>{t('text_delete')}</b>
          </IonButton>
          <div className="app-signature-divider" />
          <IonButton fill="clear" onClick={() => void exportPng(pad.current).then(close)}>
            <b>{t('text_done')}</b>
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
