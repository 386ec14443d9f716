/*
 * Tests WebBarcodeScanner with a fake camera, a fake decode worker and a fake clock. getUserMedia
 * hands out streams whose tracks record their stop, and the worker replies with whatever text the
 * test has set. Time moves only through frameTime, which lets the scanner grab frames and settles
 * pending promises. Checks look at the video elements and the body class in the shared document,
 * so every test has to end with the scan stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SCANNING_BODY_CLASS, ScannedBarcode } from './barcode-scanner';
import { WebBarcodeScanner } from './barcode-scanner.web';
import type { QrDecodeMessage, QrDecodeResponse } from './qr-decode.messages';

/** Answers each decode request with `answer`, as the zxing worker would for a frame showing that code. */
class FakeDecodeWorker extends EventTarget {
  /**
   * Null stands for a frame without a code.
   */
  answer: string | null = null;
  held: QrDecodeResponse[] = [];
  /**
   * While true, replies pile up in held until the test sends them, which lets a decode finish
   * after a stop.
   */
  hold = false;

  postMessage(message: QrDecodeMessage): void {
    if (message.type !== 'decode') return;
    const response = { id: message.id, text: this.answer, decodeMs: 1 };
    // The reply comes after postMessage has returned, as it would from a real worker.
    if (this.hold) this.held.push(response);
    else queueMicrotask(() => this.reply(response));
  }

  reply(response: QrDecodeResponse): void {
    this.dispatchEvent(new MessageEvent('message', { data: response }));
  }

  terminate(): void {}
}

function fakeStream() {
  // Two tracks, so that a release which stops only the first one is noticed.
  const tracks = [fakeTrack(), fakeTrack()];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

/** As in the browser, a track stopped by the page fires no `ended`: only one the browser ends does. */
function fakeTrack() {
  return Object.assign(new EventTarget(), {
    stop: vi.fn(),
    endByItself(this: EventTarget) {
      this.dispatchEvent(new Event('ended'));
    },
  });
}

/**
 * Moves the fake clock 70 ms per frame. With 0 no time passes, but promise callbacks that are
 * pending still get to run.
 */
const frameTime = (frames: number) => vi.advanceTimersByTimeAsync(frames * 70);
const videos = () => document.querySelectorAll('video');
const scanning = () => document.body.classList.contains(SCANNING_BODY_CLASS);

describe('WebBarcodeScanner', () => {
  let getUserMedia: ReturnType<typeof vi.fn>;
  let worker: FakeDecodeWorker;
  let scanner: WebBarcodeScanner;

  beforeEach(() => {
    vi.useFakeTimers();
    getUserMedia = vi.fn();
    // Configurable, because each test defines the property anew and restoreAllMocks does not take
    // it away.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1280);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(720);
    // Blank pixels of the right size are enough, since the decoded text comes from the fake
    // worker.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const getImageData = (_x: number, _y: number, width: number, height: number) =>
        ({ width, height, data: new Uint8ClampedArray(width * height * 4) }) as ImageData;
      return { canvas: this, drawImage: () => undefined, getImageData } as never;
    });
    worker = new FakeDecodeWorker();
    scanner = new WebBarcodeScanner(document, () => worker as unknown as Worker);
  });

  afterEach(async () => {
    // Stops before the mocks and the fake clock go, and clears the video and the body class that
    // the next test would otherwise count.
    await scanner.stopScan();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { lens: 'front' as const, facingMode: 'user' },
    { lens: 'back' as const, facingMode: 'environment' },
  ])('shows the $lens camera behind the page and releases every track on stop', async ({ lens, facingMode }) => {
    const { tracks, stream } = fakeStream();
    getUserMedia.mockResolvedValue(stream);

    await scanner.startScan(lens);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode }, audio: false });
    expect(videos()).toHaveLength(1);
    expect(scanning()).toBe(true);

    await scanner.stopScan();
    expect(tracks.every((track) => track.stop.mock.calls.length > 0)).toBe(true);
    expect(videos()).toHaveLength(0);
    expect(scanning()).toBe(false);
    // A second stop with nothing running has to resolve as well.
    await expect(scanner.stopScan()).resolves.toBeUndefined();
  });

  it('gives back a camera that opens only after the scan was stopped', async () => {
    const { tracks, stream } = fakeStream();
    let grant!: (stream: MediaStream) => void;
    // The promise runs its executor at once, so grant is set before the scan starts, and the
    // camera stays unopened until the test calls it.
    getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)));

    const starting = scanner.startScan('front');
    await scanner.stopScan();
    grant(stream);
    await starting;

    expect(tracks.every((track) => track.stop.mock.calls.length > 0)).toBe(true);
    expect(videos()).toHaveLength(0);
    expect(scanning()).toBe(false);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'unavailable'],
  ])('logs %s, resolves %s, and scans on the next start', async (name, outcome) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first request is refused; the second start gets a stream, which shows that a
    // failure leaves nothing behind to block it.
    getUserMedia.mockRejectedValueOnce(new DOMException('refused', name)).mockResolvedValue(fakeStream().stream);

    await expect(scanner.startScan('front')).resolves.toBe(outcome);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(name));
    expect(videos()).toHaveLength(0);

    await expect(scanner.startScan('front')).resolves.toBe('started');
    expect(videos()).toHaveLength(1);
  });

  // Ten frames all show the same code, yet each scan reports it once. Both listeners hear the
  // first scan; after the handle is removed only the first hears the second, which leaves two
  // entries against one.
  it('reports the first code of each scan once to every listener still registered', async () => {
    getUserMedia.mockImplementation(async () => fakeStream().stream);
    worker.answer = 'TICKET-7';
    const first: ScannedBarcode[] = [];
    const second: ScannedBarcode[] = [];
    await scanner.addListener((barcode) => first.push(barcode));
    const handle = await scanner.addListener((barcode) => second.push(barcode));

    await scanner.startScan('back');
    await frameTime(10);
    await handle.remove();
    await scanner.startScan('back');
    await frameTime(10);

    expect(first).toEqual([
      { rawValue: 'TICKET-7', displayValue: 'TICKET-7' },
      { rawValue: 'TICKET-7', displayValue: 'TICKET-7' },
    ]);
    expect(second).toEqual([{ rawValue: 'TICKET-7', displayValue: 'TICKET-7' }]);
  });

  it('opens the camera again when the browser ends it by itself, and the scan still reports its code', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The worker's answer is still null here, so the scan is waiting for its code when the camera
    // is lost, which is the condition for reopening.
    const lost = fakeStream();
    getUserMedia.mockResolvedValueOnce(lost.stream).mockResolvedValue(fakeStream().stream);
    const onScan = vi.fn();
    await scanner.addListener(onScan);

    await expect(scanner.startScan('back')).resolves.toBe('started');
    lost.tracks[0].endByItself();
    await frameTime(1);

    expect(getUserMedia).toHaveBeenCalledTimes(2);
    expect(getUserMedia).toHaveBeenLastCalledWith({ video: { facingMode: 'environment' }, audio: false });
    // The lost stream is released too, including the track that had not ended.
    expect(lost.tracks.every((track) => track.stop.mock.calls.length > 0)).toBe(true);
    expect(videos()).toHaveLength(1);
    expect(scanning()).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    worker.answer = 'TICKET-9';
    await frameTime(10);
    expect(onScan.mock.calls).toEqual([[{ rawValue: 'TICKET-9', displayValue: 'TICKET-9' }]]);
  });

  // Each end is a function because the table is built before beforeEach creates the scanner and
  // the worker. A stop and a later start both outdate the lost camera's generation; a delivered
  // code leaves the generation as it was, so there it is the listeners no longer waiting that
  // prevents the reopening.
  it.each([
    { when: 'after the scan was stopped', end: () => scanner.stopScan() },
    { when: 'once the scan has its code', end: () => ((worker.answer = 'DONE'), frameTime(10)) },
    { when: 'after a later start opened another camera', end: () => scanner.startScan('front') },
  ])('leaves an ended camera closed $when', async ({ end }) => {
    const first = fakeStream();
    getUserMedia.mockResolvedValueOnce(first.stream).mockImplementation(async () => fakeStream().stream);
    await scanner.addListener(() => undefined);
    await scanner.startScan('front');

    await end();
    // Counted after end has run, because the last case opens a camera of its own.
    const opened = getUserMedia.mock.calls.length;
    // Ends the second track, where other tests end the first: the scanner listens to each of them.
    first.tracks[1].endByItself();
    await frameTime(1);

    expect(getUserMedia).toHaveBeenCalledTimes(opened);
  });

  // Five losses follow the first opening. With frames, each decode sets the reopen count back to
  // 0, so all five are answered: 1 + 5 = 6 openings. Without frames the count climbs to its limit
  // of 3 and the later losses are ignored: 1 + 3 = 4.
  it.each([
    { shows: 'frames between its ends', readyState: 4, opens: 6 },
    { shows: 'no frame at all', readyState: 0, opens: 4 },
  ])('reopens a camera that keeps ending and shows $shows $opens times in all', async ({ readyState, opens }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(readyState);
    const streams: ReturnType<typeof fakeStream>[] = [];
    // push returns the new length, so minus 1 picks the stream just added. Every opening gets its
    // own, and the last in the list is the current camera.
    getUserMedia.mockImplementation(async () => streams[streams.push(fakeStream()) - 1].stream);

    await scanner.startScan('front');
    for (let loss = 0; loss < 5; loss++) {
      await frameTime(1);
      streams[streams.length - 1].tracks[0].endByItself();
      // Lets the reopening finish without a frame passing, which would reset the count.
      await frameTime(0);
    }
    expect(getUserMedia).toHaveBeenCalledTimes(opens);

    // A camera given up on is tried again by the next start.
    await scanner.startScan('front');
    streams[streams.length - 1].tracks[0].endByItself();
    await frameTime(0);
    // Two more openings: the new start, which sets the reopen count back to 0, and the reopening
    // after its camera ends. The 4 of the second case thus become 6.
    expect(getUserMedia).toHaveBeenCalledTimes(opens + 2);
  });

  it('drops a code decoded after the scan was stopped', async () => {
    getUserMedia.mockResolvedValue(fakeStream().stream);
    worker.answer = 'LATE';
    worker.hold = true;
    const onScan = vi.fn();
    await scanner.addListener(onScan);

    await scanner.startScan('front');
    await frameTime(3);
    // Makes sure a decode really is outstanding; otherwise the test would pass with nothing to
    // drop.
    expect(worker.held.length).toBeGreaterThan(0);
    await scanner.stopScan();
    worker.held.forEach((response) => worker.reply(response));
    await frameTime(3);

    expect(onScan).not.toHaveBeenCalled();
  });
});
