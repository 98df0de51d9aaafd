// The rear camera and the reading of QR codes from its frames, for the address scanner.

/** Why the camera view has no picture: access refused, or no camera that could be opened. */
export type CameraFailure = 'denied' | 'missing';

/**
 * The rear camera's stream, video only. Rejects with a `CameraFailure` when the camera cannot be
 * had: a page or platform without cameras, or a refusal (the member's or the platform's).
 */
export async function openRearCamera(
  media: MediaDevices | undefined = navigator.mediaDevices,
): Promise<MediaStream> {
  if (!media?.getUserMedia) throw 'missing' satisfies CameraFailure;
  try {
    return await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    throw (
      name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'missing'
    ) satisfies CameraFailure;
  }
}

/** Ends every track of the stream: the camera turns off (and its light with it). */
export function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Reads the first QR code of the video's current frame: its text, or null when there is none. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectedBarcode {
  readonly rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The platform's detector when it reads QR codes; null elsewhere (and wherever it fails). */
async function platformReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}

/** The longest side a frame is read at: enough for a code held before the camera. */
const READ_SIDE = 720;

/** The small decoder, fetched only where the platform has no detector. */
async function decoderReader(): Promise<FrameReader> {
  const { jsQR } = await import('./qrDecoder.ts');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const { videoWidth: width, videoHeight: height } = video;
    if (context === null || width === 0 || height === 0) return null;
    const scale = Math.min(1, READ_SIDE / Math.max(width, height));
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

/** The platform's QR detector where there is one, the decoder chunk otherwise. */
export async function createFrameReader(): Promise<FrameReader> {
  return (await platformReader()) ?? decoderReader();
}
