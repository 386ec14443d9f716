import { LabelPrinterBridge } from './label-printer-bridge';

/**
 * A bridge built with the first print, so that it and its transport stay out of the app's first load. When it
 * cannot be loaded (a chunk that could not be fetched) that print fails once, and the next print tries again.
 */
export function lazyLabelPrinterBridge(load: () => Promise<LabelPrinterBridge>): LabelPrinterBridge {
  let bridge: Promise<LabelPrinterBridge> | null = null;
  return {
    print(ip, port, base64, height, success, failure) {
      bridge ??= load().catch((error: unknown) => {
        bridge = null;
        throw error;
      });
      bridge.then(
        (loaded) => loaded.print(ip, port, base64, height, success, failure),
        (error: unknown) => {
          try {
            failure(`print failed: ${error instanceof Error ? error.message : String(error)}`);
          } catch (thrown) {
            console.error('label printer callback threw', thrown);
          }
        },
      );
    },
  };
}
