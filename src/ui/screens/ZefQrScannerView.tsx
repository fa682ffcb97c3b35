/*
 * Shows the camera picture and pops the screen with the text of the first code it reads. An effect
 * opens a camera session for the current facing, plays its stream in the video element and then
 * polls a decoder; changing the facing closes that session and runs the effect again. The open
 * session and the wanted torch live in refs shared by the effect and the buttons, while state
 * holds what has to be drawn.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cameraReverseOutline, flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import { Platform } from '../../core/platform';
import { Config } from '../../core/session/config';
import type { CameraFacing, CameraSession } from '../../platform/qrScanner/types';
import { ZefHeader } from '../components/ZefHeader';
import { type ScreenProps, useIsTopScreen } from '../navigation/screenContext';
import { Text } from '../components/Text';

/**
 * The pause between the end of one decode and the start of the next, so decodes never overlap: one
 * that takes 400 ms puts 550 ms between two starts.
 */
const scanIntervalMs = 150;

/** The camera scanner: answers the text of the first code it reads, or nothing on back. */
export function ZefQrScannerView({ route, entryKey }: ScreenProps) {
  const { t } = useTranslation();
  const isTop = useIsTopScreen();
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<CameraSession | undefined>(undefined);
  // Never reset, so one screen answers at most once, even across camera switches.
  const delivered = useRef(false);
  // Read when the route is built: the setting at the moment the screen opened.
  const [torchAtStart] = useState(() => Config.cameraFlashStartEnabled);
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [torchOn, setTorchOn] = useState(false);
  const [hasTorch, setHasTorch] = useState(false);
  const [failed, setFailed] = useState(false);
  const rememberedTorch = useRef(false);
  // A ref, so that changing the wish does not reopen the camera; the effect reads it when it next
  // opens one.
  const wantTorch = useRef(torchAtStart);

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scanner = Platform.get('qrScanner');

    void (async () => {
      try {
        const opened = await scanner.open(facing, facing === 'back' && wantTorch.current);
        // The clean-up may have run while the camera was opening, when there was no session for it
        // to close yet, so this run closes its own.
        if (cancelled) {
          opened.close();
          return;
        }
        session.current = opened;
        setHasTorch(opened.hasTorch);
        setTorchOn(opened.torchOn);
        setFailed(false);
        if (video.current) {
          video.current.srcObject = opened.stream;
          // A refused play is ignored; otherwise it would end in the catch below as a camera error
          // and no decoding would start.
          await video.current.play().catch(() => undefined);
        }
        const decoder = await scanner.decoder();
        const tick = async () => {
          if (cancelled || delivered.current || !video.current) return;
          // A failed decode counts as no code found, and the next tick tries again.
          const codes = await decoder.decode(video.current).catch(() => []);
          const first = codes[0];
          // Checked again because the camera may have been switched or the screen left during the
          // decode.
          if (first !== undefined && !delivered.current && !cancelled) {
            delivered.current = true;
            // Without the key check, the pop could close a different screen that has since become
            // the current one.
            if (appNavigator.current.key === entryKey) appNavigator.pop(first);
            return;
          }
          timer = setTimeout(() => void tick(), scanIntervalMs);
        };
        void tick();
      } catch {
        // A late failure of a replaced camera must not show an error over its successor.
        if (!cancelled) setFailed(true);
      }
    })();

    return () => {
      cancelled = true;
      clearTimeout(timer);
      session.current?.close();
      session.current = undefined;
    };
  }, [facing, entryKey]);

  // The camera stops as soon as the screen is no longer on top.
  useEffect(() => {
    if (!isTop) session.current?.close();
  }, [isTop]);

  async function toggleTorch() {
    const current = session.current;
    if (!current) return;
    await current.setTorch(!current.torchOn).catch(() => undefined);
    // Read back from the session rather than assumed from the request, since the switch may have
    // failed.
    wantTorch.current = current.torchOn;
    setTorchOn(current.torchOn);
  }

  // With the torch on, going to the front camera stores true as remembered and wants false; going
  // back wants true again, and the effect opens the back camera lit.
  function switchCamera() {
    if (facing === 'back') rememberedTorch.current = session.current?.torchOn ?? false;
    // The back camera comes back with the torch as the user left it.
    wantTorch.current = facing === 'front' ? rememberedTorch.current : false;
    setFacing(facing === 'back' ? 'front' : 'back');
  }

  const title = route.query.title ?? '';
  return (
    <IonPage>
      <ZefHeader
        title={<span className="zef-fade-title">{title ? t(title) : ''}</span>}
        end={
          <>
            <IonButton
              aria-label={t('qr_scan_torch')}
              aria-pressed={torchOn}
              disabled={!hasTorch}
              onClick={() => void toggleTorch()}
            >
              <IonIcon slot="icon-only" icon={torchOn ? flash : flashOff} />
            </IonButton>
            <IonButton aria-label={t('qr_scan_switch_camera')} onClick={switchCamera}>
              <IonIcon slot="icon-only" icon={cameraReverseOutline} />
            </IonButton>
          </>
        }
      />
      <IonContent scrollY={false} className="zef-scanner">
        <video ref={video} className="zef-scanner-video" muted playsInline autoPlay />
        {failed ? (
          <div className="zef-scanner-error" role="alert">
            <p>{t('qr_scan_camera_error')}</p>
            <IonButton onClick={() => void appNavigator.back()}>
              <Text>{t('qr_scan_back')}</Text>
            </IonButton>
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
