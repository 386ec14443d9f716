import { inject, Provider } from '@angular/core';

import { loadOnDemand } from '../../shared/load-on-demand';
import { PLATFORM_SETTINGS } from '../platform-settings';
import { LABEL_PRINTER_BRIDGE, LabelPrinterBridge } from './label-printer-bridge';
import { lazyLabelPrinterBridge } from './label-printer-bridge.lazy';
import { LabelPrinterTransport } from './label-printer-transport';

/** The socket plugin and the status parser load with the first print, not with the app. */
function lazyTcpSocketTransport(): LabelPrinterTransport {
  const transport = loadOnDemand(() => import('./tcp-socket.transport').then((m) => m.createTcpSocketTransport()));
  return {
    readsAnswers: true,
    deliver: async (job, signal) => (await transport()).deliver(job, signal),
    async queryStatus(query, signal) {
      const loadedTransport = await transport();
      if (!loadedTransport.queryStatus) throw new Error('The socket transport asks no status');
      return loadedTransport.queryStatus(query, signal);
    },
  };
}

/**
 * Inside the app shell the kiosk talks to the printer itself; a browser cannot open TCP sockets, so it prints
 * through the print agent on the same machine. `useNative` is called once, in an injection context.
 */
export function provideLabelPrinterBridge(useNative: () => boolean): Provider {
  return {
    provide: LABEL_PRINTER_BRIDGE,
    useFactory: (): LabelPrinterBridge => {
      const settings = inject(PLATFORM_SETTINGS);
      const native = useNative();
      // The bridge and its transport load with the first print, not with the app.
      return lazyLabelPrinterBridge(async () => {
        const { createLabelPrinterBridge } = await import('./label-printer-bridge.core');
        const { createPrintAgentTransport } = await import('./print-agent.transport');
        const transport = native ? lazyTcpSocketTransport() : createPrintAgentTransport(() => settings.printAgentUrl());
        return createLabelPrinterBridge(transport, settings.printTimeouts);
      });
    },
  };
}
