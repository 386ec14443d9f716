import { loadOnDemand } from '../../shared/load-on-demand';
import { LabelPrinterBridge } from './label-printer-bridge';

/**
 * A bridge built with the first print or status query, so that it and its transport stay out of the app's first
 * load. When it cannot be loaded (a chunk that could not be fetched) that call fails once, and the next one tries
 * again.
 */
export function lazyLabelPrinterBridge(load: () => Promise<LabelPrinterBridge>): LabelPrinterBridge {
  const loaded = loadOnDemand(load);
  return {
    print(ip, port, base64, height, success, failure) {
      loaded().then(
        (ready) => ready.print(ip, port, base64, height, success, failure),
        (error: unknown) => {
          try {
            failure(`print failed: ${error instanceof Error ? error.message : String(error)}`);
          } catch (thrown) {
            console.error('label printer callback threw', thrown);
          }
        },
      );
    },
    prepare() {
      loaded().then(
        (ready) => ready.prepare(),
        () => undefined,
      );
    },
    async queryStatus(ip, port) {
      try {
        return await (await loaded()).queryStatus(ip, port);
      } catch (error) {
        console.error('Could not load the label printer bridge', error);
        return 'unreachable';
      }
    },
  };
}
