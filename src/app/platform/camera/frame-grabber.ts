/** ~15 frames a second: enough for a code held in front of the lens, light on a tablet's CPU. */
const FRAME_INTERVAL_MS = 66;
/** zxing finds a code of a third of the picture well below camera resolution; smaller frames decode faster. */
const MAX_FRAME_WIDTH = 640;
const HAVE_CURRENT_DATA = 2;

type Context2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Copies the video's picture at a steady pace, skipping frames while the previous one is still being handled. */
export class FrameGrabber {
  private timer?: ReturnType<typeof setTimeout>;
  private busy = false;
  private context?: Context2d | null;

  constructor(
    private readonly doc: Document,
    private readonly video: HTMLVideoElement,
    private readonly onFrame: (image: ImageData) => Promise<void>,
  ) {}

  start(): void {
    this.stop();
    this.schedule();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.grab();
      if (this.timer !== undefined) this.schedule();
    }, FRAME_INTERVAL_MS);
  }

  private grab(): void {
    const { videoWidth, videoHeight } = this.video;
    if (this.busy || this.video.readyState < HAVE_CURRENT_DATA || !videoWidth || !videoHeight) return;
    const scale = Math.min(1, MAX_FRAME_WIDTH / videoWidth);
    const image = this.capture(Math.round(videoWidth * scale), Math.round(videoHeight * scale));
    if (!image) return;
    this.busy = true;
    this.onFrame(image)
      .catch((err) => console.error('Frame handling failed', err))
      .finally(() => (this.busy = false));
  }

  private capture(width: number, height: number): ImageData | null {
    const context = this.contextOf(width, height);
    if (!context) return null;
    if (context.canvas.width !== width || context.canvas.height !== height) {
      context.canvas.width = width;
      context.canvas.height = height;
    }
    context.drawImage(this.video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }

  private contextOf(width: number, height: number): Context2d | null {
    if (this.context !== undefined) return this.context;
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : Object.assign(this.doc.createElement('canvas'), { width, height });
    this.context = canvas.getContext('2d', { willReadFrequently: true }) as Context2d | null;
    if (!this.context) console.error('No 2D canvas for camera frames');
    return this.context;
  }
}
