import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { getPlatform } from '../../platform/index.ts';
import { closeIcon } from '../../ui/icons/close.ts';
import { qrCodeScannerIcon } from '../../ui/icons/qr_code_scanner.ts';
import { Icon } from '../../ui/icons.tsx';
import styles from './AddressScanner.module.css';
import {
  type CameraFailure,
  createFrameReader,
  type FrameReader,
  openRearCamera,
  stopStream,
} from './qrReader.ts';

export interface AddressScannerProps {
  /** The text of the first code read; the view closes itself before. */
  onRead: (text: string) => void;
  onClose: () => void;
  /** For tests: the camera and the reader of frames. */
  openCamera?: () => Promise<MediaStream>;
  createReader?: () => Promise<FrameReader>;
}

/** The pause between two looks at the picture. */
const READ_EVERY_MS = 200;

type Phase = 'starting' | 'live' | CameraFailure;

/**
 * The full-screen camera view that reads the QR code of an address from the rear camera. The
 * camera is on only while the view is open and the app in the foreground: it stops when the view
 * closes, when the app goes to the background (and starts again on return) and once a code is
 * read. A refused or missing camera says so, with the way out.
 */
export default function AddressScanner({
  onRead,
  onClose,
  openCamera = openRearCamera,
  createReader = createFrameReader,
}: AddressScannerProps) {
  const strings = useAppStrings();
  const titleId = useId();
  const dialog = useRef<HTMLDialogElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>('starting');
  // Bumped to start the camera again: after a return from the background, or a retry.
  const [attempt, setAttempt] = useState(0);
  const latest = useRef({ onRead, onClose });
  latest.current = { onRead, onClose };

  useLayoutEffect(() => {
    const d = dialog.current;
    if (!d) return;
    if (!d.open) d.showModal();
    d.querySelector<HTMLElement>('button')?.focus();
    // Escape, and the platform's back button (a cancel request), close the view.
    const onCancel = (event: Event) => {
      event.preventDefault();
      latest.current.onClose();
    };
    d.addEventListener('cancel', onCancel);
    return () => {
      d.removeEventListener('cancel', onCancel);
      if (d.open) d.close();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt starts the camera again
  useEffect(() => {
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      live = false;
      clearTimeout(timer);
      stopStream(stream);
      stream = null;
      if (video.current) video.current.srcObject = null;
    };

    const readLoop = (read: FrameReader) => {
      timer = setTimeout(async () => {
        const element = video.current;
        let text: string | null = null;
        try {
          if (element) text = await read(element);
        } catch {
          // A frame that could not be read; the next one may be.
        }
        if (!live) return;
        if (text !== null && text.trim() !== '') {
          stop();
          latest.current.onRead(text);
          return;
        }
        readLoop(read);
      }, READ_EVERY_MS);
    };

    setPhase('starting');
    void (async () => {
      try {
        const opened = await openCamera();
        if (!live) {
          stopStream(opened);
          return;
        }
        stream = opened;
        // A camera lost while the view is open (taken by another app, unplugged) would leave a
        // frozen picture: it says so, as when there is none.
        for (const track of opened.getTracks()) {
          track.onended = () => {
            if (!live) return;
            stop();
            setPhase('missing');
          };
        }
        const element = video.current;
        if (element) {
          element.srcObject = opened;
          // Muted and inline, the picture plays without a tap; autoplay covers a refused play().
          element.play().catch(() => undefined);
        }
        setPhase('live');
        const read = await createReader();
        if (live) readLoop(read);
      } catch (failure) {
        if (!live) return;
        stop();
        setPhase(failure === 'denied' ? 'denied' : 'missing');
      }
    })();

    const { lifeCycle } = getPlatform();
    const offPause = lifeCycle.onPause(stop);
    const offResume = lifeCycle.onResume(() => setAttempt((n) => n + 1));
    return () => {
      offPause();
      offResume();
      stop();
    };
  }, [attempt, openCamera, createReader]);

  const failed = phase === 'denied' || phase === 'missing';
  return (
    <dialog ref={dialog} className={styles.scanner} aria-labelledby={titleId}>
      <video ref={video} className={styles.video} hidden={failed} muted playsInline autoPlay />
      <div className={styles.top}>
        <h2 id={titleId} className={styles.title}>
          {strings.t('scanQr')}
        </h2>
        <button type="button" className={styles.close} aria-label={strings.t('close')} onClick={onClose}>
          <Icon icon={closeIcon} size={26} />
        </button>
      </div>
      {failed ? (
        <div className={styles.failure}>
          <span className={styles.failureIcon} aria-hidden="true">
            <Icon icon={qrCodeScannerIcon} size={34} />
          </span>
          <p role="alert">{strings.t(phase === 'denied' ? 'cameraOff' : 'noCamera')}</p>
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={() => setAttempt((n) => n + 1)}>
              {strings.t('retry')}
            </button>
          </div>
        </div>
      ) : (
        <>
          <div className={styles.frame} aria-hidden="true" />
          <p className={styles.hint}>{strings.t('scanHint')}</p>
        </>
      )}
    </dialog>
  );
}
