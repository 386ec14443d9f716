import { LabelPrinterBridge } from './label-printer-bridge';
import { lazyLabelPrinterBridge } from './label-printer-bridge.lazy';

describe('lazyLabelPrinterBridge', () => {
  it('fails the calls made while its chunk cannot be loaded, then loads it again for the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const real: LabelPrinterBridge = {
      print: (_ip, _port, _base64, _height, success) => success('printed'),
      queryStatus: async () => 'paper-out',
    };
    const load = vi
      .fn<() => Promise<LabelPrinterBridge>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const bridge = lazyLabelPrinterBridge(load);
    const outcome = () =>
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

    expect(await outcome()).toEqual(['failed', 'print failed: chunk failed']);
    expect(await bridge.queryStatus('10.0.0.5', 6101)).toBe('unreachable');
    expect(await outcome()).toEqual(['ok', 'printed']);
    expect(await bridge.queryStatus('10.0.0.5', 6101)).toBe('paper-out');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
