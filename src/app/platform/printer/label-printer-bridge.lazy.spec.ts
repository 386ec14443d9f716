/*
 * Checks how the lazy bridge copes with a failed load: the call fails in its own way and a later
 * one loads again. Each test scripts a load mock that rejects before it resolves to a stub bridge,
 * so the mock's call count tells retries from reuse.
 */
import { LabelPrinterBridge } from './label-printer-bridge';
import { lazyLabelPrinterBridge } from './label-printer-bridge.lazy';

/**
 * Tags whichever callback runs first, so a print can be awaited; with neither called, the promise
 * stays pending.
 */
const outcome = (bridge: LabelPrinterBridge) =>
  new Promise((resolve) =>
    bridge.print(
      '10.0.0.5',
      6101,
      'AAAA',
      10,
      (v) => resolve(['ok', v]),
      (v) => resolve(['failed', v]),
    ),
  );

function realBridge(): LabelPrinterBridge {
  return {
    print: (_ip, _port, _base64, _height, success) => success('printed'),
    queryStatus: async () => 'paper-out',
    prepare: vi.fn(),
  };
}

describe('lazyLabelPrinterBridge', () => {
  it('fails the calls made while its chunk cannot be loaded, then loads it again for the next call', async () => {
    // A status query logs the load error before it answers 'unreachable'.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<LabelPrinterBridge>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(realBridge());
    const bridge = lazyLabelPrinterBridge(load);

    expect(await outcome(bridge)).toEqual(['failed', 'print failed: chunk failed']);
    expect(await bridge.queryStatus('10.0.0.5', 6101)).toBe('unreachable');
    expect(await outcome(bridge)).toEqual(['ok', 'printed']);
    expect(await bridge.queryStatus('10.0.0.5', 6101)).toBe('paper-out');
    // Two rejected loads and one successful; the last query reuses the loaded bridge.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads the bridge ahead of the first print when prepared, and a preparation that failed costs the print nothing', async () => {
    const real = realBridge();
    const load = vi
      .fn<() => Promise<LabelPrinterBridge>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const bridge = lazyLabelPrinterBridge(load);

    bridge.prepare();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    bridge.prepare();
    // The first preparation never got this far, because its load was rejected.
    await vi.waitFor(() => expect(real.prepare).toHaveBeenCalledTimes(1));
    expect(await outcome(bridge)).toEqual(['ok', 'printed']);
    // Both loads came from preparing; the print added none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
