/*
 * Opens a camera, waits for the first code and pops the screen with its text as the answer. An
 * effect owns each scan: it starts one per attempt and stops it when the attempt changes or the
 * screen goes. The running scan is shared through a ref, so the torch and camera buttons act on
 * it, while state mirrors its torch and failure for drawing. Refs carry the chosen camera and
 * torch over from one attempt to the next.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { cameraReverseOutline, flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import { Platform } from '../../core/shared/platform';
import { isTranslationKey } from '../../i18n/i18n';
import type { CameraFacing, QrScan } from '../../platform/qrScanner/types';
import { ScreenHeader } from '../components/ScreenHeader';
import { type ScreenProps, useIsTopScreen } from '../navigation/screenContext';
import { Text } from '../components/Text';
import { session } from '../../core/session/session';

/** The camera scanner: answers the text of the first code it reads, or nothing on back. */
export function QrScanScreen({ route, entryKey }: ScreenProps) {
  const { t } = useTranslation();
  const isTop = useIsTopScreen();
  const preview = useRef<HTMLDivElement>(null);
  const scan = useRef<QrScan | undefined>(undefined);
  // Set once a code has been answered and kept across attempts, so a later scan cannot pop a
  // second time.
  const delivered = useRef(false);
  // Read when the route is built: the setting at the moment the screen opened.
  const [torchAtStart] = useState(() => session().settings.cameraFlashStartEnabled);
  const [torchOn, setTorchOn] = useState(false);
  const [hasTorch, setHasTorch] = useState(false);
  const [failed, setFailed] = useState(false);
  // The torch state of the back camera, kept while the front one is in use.
  const rememberedTorch = useRef(false);
  // The camera in use, or the one a fresh start opens.
  const facing = useRef<CameraFacing>('back');
  const startTorch = useRef(torchAtStart);
  // Raising this number is what makes the effect run again, as the camera and torch sit in refs,
  // which trigger nothing.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect, so a late answer from an old attempt cannot touch the
    // state of a newer one.
    let cancelled = false;
    let running: QrScan | undefined;

    void (async () => {
      try {
        // The torch is asked for with the back camera alone, even if the start value is on.
        const started = await Platform.get('qrScanner').start({
          facing: facing.current,
          torch: facing.current === 'back' && startTorch.current,
          preview: preview.current,
        });
        // The screen can close while the camera is still starting. The cleanup had no scan to stop
        // at that point, so the scan is stopped here as soon as it exists.
        if (cancelled) {
          started.stop();
          return;
        }
        running = started;
        scan.current = started;
        setHasTorch(started.hasTorch);
        setTorchOn(started.torchOn);
        setFailed(false);
        const first = await started.result;
        // An undefined result means no code was read, so the screen stays as it is.
        if (first !== undefined && !delivered.current && !cancelled) {
          delivered.current = true;
          if (Platform.has('haptics')) Platform.get('haptics').pulse('success');
          // The text goes back through the pop, and only while this screen is on top; otherwise
          // another one would be closed with it.
          if (appNavigator().current.key === entryKey) appNavigator().pop(first);
        }
      } catch {
        if (!cancelled) setFailed(true);
      }
    })();

    return () => {
      cancelled = true;
      running?.stop();
      // Clears the shared ref only if it still holds this run's scan, so a newer one is not lost.
      if (scan.current === running) scan.current = undefined;
    };
  }, [attempt, entryKey]);

  // The camera stops as soon as the screen is no longer on top; a camera switch starts it again.
  useEffect(() => {
    if (isTop) return;
    // With the ref emptied, the torch button does nothing and a camera switch takes the path of a
    // fresh start.
    scan.current?.stop();
    scan.current = undefined;
  }, [isTop]);

  async function toggleTorch() {
    const current = scan.current;
    if (!current) return;
    // A refused torch change is swallowed; the next line then shows what the scan itself reports,
    // not what was asked for.
    await current.setTorch(!current.torchOn).catch(() => undefined);
    setTorchOn(current.torchOn);
  }

  async function switchCamera() {
    const current = scan.current;
    if (!current) {
      // No camera is open: start afresh with the other one.
      const back = facing.current === 'back';
      // No scan is left to ask, so the last torch state shown on the button is the one remembered.
      if (back) rememberedTorch.current = torchOn;
      facing.current = back ? 'front' : 'back';
      // For example, leaving the back camera with its torch on starts the front one with false;
      // the next fresh start, back again, gets true.
      startTorch.current = back ? false : rememberedTorch.current;
      setAttempt((count) => count + 1);
      return;
    }
    // Has to be read before the switch, as afterwards the scan reports on the other camera.
    if (current.facing === 'back') rememberedTorch.current = current.torchOn;
    try {
      await current.switchCamera();
      // Noted so that a later fresh start begins from the camera now in use.
      facing.current = current.facing;
      setFailed(false);
      // The back camera comes back with the torch as the user left it.
      if (current.facing === 'back' && current.torchOn !== rememberedTorch.current) {
        await current.setTorch(rememberedTorch.current).catch(() => undefined);
      }
    } catch {
      // After a failed switch the scan is asked which camera it stands on, instead of assuming
      // that the switch took place.
      facing.current = current.facing;
      setFailed(true);
    }
    // Runs after success and failure alike, so the torch button matches the camera the scan ended
    // up with.
    setHasTorch(current.hasTorch);
    setTorchOn(current.torchOn);
  }

  // The title key comes with the address; one that names no text of ours shows as it is.
  const title = route.query.title ?? '';
  const titleText = isTranslationKey(title) ? t(title) : title;
  // The preview element stays in place even after a failure, because a new attempt passes it to
  // the scanner again.
  return (
    <IonPage>
      <ScreenHeader
        title={<span className="app-fade-title">{titleText}</span>}
        end={
          <>
            <IonButton
              aria-label={t('qr_scan_torch')}
              aria-pressed={torchOn}
              disabled={!hasTorch}
              onClick={() => void toggleTorch()}
            >
              <IonIcon slot="icon-only" icon={torchOn ? flash : flashOff} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label={t('qr_scan_switch_camera')} onClick={() => void switchCamera()}>
              <IonIcon slot="icon-only" icon={cameraReverseOutline} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent scrollY={false} className="app-scanner">
        <div ref={preview} className="app-scanner-preview" />
        {failed ? null : (
          <div className="app-scanner-frame" data-testid="scanner-frame">
            <div className="app-scanner-window" />
            <p className="app-scanner-hint">{t('qr_scan_hint')}</p>
          </div>
        )}
        {failed ? (
          <div className="app-scanner-error" role="alert">
            <p>{t('qr_scan_camera_error')}</p>
            <IonButton onClick={() => void appNavigator().back()}>
              <Text>{t('qr_scan_back')}</Text>
            </IonButton>
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
