import { CameraLens, CameraOutcome } from './barcode-scanner';

/** Opens the camera; on failure logs one line and resolves why it did not open. */
export async function openCamera(lens: CameraLens): Promise<MediaStream | CameraOutcome> {
  try {
    if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('no media devices', 'NotSupportedError');
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: lens === 'front' ? 'user' : 'environment' },
      audio: false,
    });
  } catch (err) {
    const name = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
    console.error(`Camera unavailable (${name})`);
    return cameraProblemOf(err);
  }
}

/** The browser's reasons, as a person can act on them. */
export function cameraProblemOf(error: unknown): CameraOutcome {
  // A DOMException, which is no Error everywhere.
  const name = String((error as { name?: unknown } | null)?.name ?? '');
  if (['NotFoundError', 'OverconstrainedError', 'NotSupportedError'].includes(name)) return 'no-camera';
  if (['NotAllowedError', 'SecurityError'].includes(name)) return 'denied';
  return 'unavailable';
}

export function releaseStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The camera picture, full screen behind the app's content. */
export class CameraPreview {
  readonly video: HTMLVideoElement;

  constructor(
    doc: Document,
    private readonly stream: MediaStream,
    lens: CameraLens,
  ) {
    const video = doc.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, {
      position: 'fixed',
      inset: '0',
      width: '100vw',
      height: '100vh',
      objectFit: 'cover',
      zIndex: '-1',
      pointerEvents: 'none',
      // The front camera shows a mirror image, as people expect to see themselves.
      transform: lens === 'front' ? 'scaleX(-1)' : '',
    });
    video.srcObject = stream;
    doc.body.prepend(video);
    // Autoplay covers most browsers; play() is a nudge whose refusal changes nothing.
    Promise.resolve()
      .then(() => video.play())
      .catch(() => undefined);
    this.video = video;
  }

  close(): void {
    releaseStream(this.stream);
    this.video.srcObject = null;
    this.video.remove();
  }
}
