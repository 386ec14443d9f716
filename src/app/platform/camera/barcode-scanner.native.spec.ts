/*
 * Tests NativeBarcodeScanner against a fake ML Kit plugin, so no device or camera is needed. The
 * fake keeps the callback the scanner registers, and tests call it to play the plugin's scan
 * events. Results are read from three places: the calls the plugin received, the class on the
 * document body, and the outcome of startScan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';

import { SCANNING_BODY_CLASS } from './barcode-scanner';
import { NativeBarcodeScanner } from './barcode-scanner.native';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  onScanned: undefined as ((event: BarcodesScannedEvent) => void) | undefined,
  removeListener: vi.fn(),
  addListener: vi.fn(),
  startScan: vi.fn(),
  stopScan: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  BarcodeFormat: { QrCode: 'QR_CODE' },
  LensFacing: { Front: 'FRONT', Back: 'BACK' },
}));

/**
 * The display text differs from the raw value, so a test notices if the two fields are swapped.
 */
const barcode = (rawValue: string) => ({ rawValue, displayValue: `shown ${rawValue}` }) as never;

describe('NativeBarcodeScanner', () => {
  let scanner: NativeBarcodeScanner;

  // Sets the working defaults again before each test, because clearAllMocks forgets calls but does
  // not undo a refusal or rejection an earlier test configured.
  beforeEach(() => {
    plugin.addListener.mockImplementation(async (_name: string, onScanned: (event: BarcodesScannedEvent) => void) => {
      plugin.onScanned = onScanned;
      return { remove: plugin.removeListener };
    });
    plugin.startScan.mockResolvedValue(undefined);
    plugin.stopScan.mockResolvedValue(undefined);
    plugin.checkPermissions.mockResolvedValue({ camera: 'granted' });
    scanner = new NativeBarcodeScanner(document);
  });

  afterEach(() => {
    vi.clearAllMocks();
    document.body.classList.remove(SCANNING_BODY_CLASS);
  });

  it.each([
    { lens: 'front' as const, lensFacing: 'FRONT' },
    { lens: 'back' as const, lensFacing: 'BACK' },
  ])('scans QR codes only with the $lens lens and reports one code per scan', async ({ lens, lensFacing }) => {
    const onScan = vi.fn();
    await scanner.addListener(onScan);

    await scanner.startScan(lens);
    // A and B arrive in one event and C in a later one; only A may reach the listener, since one
    // scan reports one code.
    plugin.onScanned?.({ barcodes: [barcode('A'), barcode('B')] });
    plugin.onScanned?.({ barcodes: [barcode('C')] });

    expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing });
    expect(document.body.classList.contains(SCANNING_BODY_CLASS)).toBe(true);
    expect(onScan.mock.calls).toEqual([[{ rawValue: 'A', displayValue: 'shown A' }]]);
  });

  it('asks for the camera, and when refused logs, says so and does not start', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Neither granted nor refused yet, so the scanner has to ask, and the answer 'denied' decides.
    plugin.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    plugin.requestPermissions.mockResolvedValue({ camera: 'denied' });

    await expect(scanner.startScan('front')).resolves.toBe('denied');

    expect(plugin.requestPermissions).toHaveBeenCalled();
    expect(plugin.startScan).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });

  it('stops the camera of a start that finishes after the stop', async () => {
    let started!: () => void;
    plugin.startScan.mockReturnValue(new Promise<void>((resolve) => (started = resolve)));

    const starting = scanner.startScan('front');
    // The stop must come while the plugin is starting. Any earlier, the scanner would notice it
    // after the permission check and never call the plugin.
    await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalled());
    await scanner.stopScan();
    // stopScan has already stopped the plugin once, so only a further call shows that the late
    // start gave the camera back: here the count goes from 1 to 2.
    const stopsBefore = plugin.stopScan.mock.calls.length;
    started();
    await starting;

    expect(plugin.stopScan.mock.calls.length).toBeGreaterThan(stopsBefore);
    expect(document.body.classList.contains(SCANNING_BODY_CLASS)).toBe(false);
  });

  it('logs a failing start instead of throwing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin.startScan.mockRejectedValue(new Error('camera busy'));

    await expect(scanner.startScan('back')).resolves.toBe('unavailable');

    expect(log).toHaveBeenCalled();
    // The class is added before the plugin starts, so a failed start has to take it off again.
    expect(document.body.classList.contains(SCANNING_BODY_CLASS)).toBe(false);
  });

  it('removes its plugin listener with all listeners, and reports to nobody after that', async () => {
    const onScan = vi.fn();
    await scanner.addListener(onScan);
    await scanner.startScan('front');
    // Kept so that an event already on its way can be played after the removal.
    const onScanned = plugin.onScanned;

    await scanner.removeAllListeners();
    onScanned?.({ barcodes: [barcode('A')] });

    expect(plugin.removeListener).toHaveBeenCalled();
    expect(onScan).not.toHaveBeenCalled();
  });
});
