import { DOCUMENT, inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BARCODE_SCANNER, BarcodeScanner } from './barcode-scanner';
import { LazyBarcodeScanner } from './barcode-scanner.lazy';

/**
 * Provides the camera scanner of the platform the app runs on, loaded with its first use. `useNative` is called
 * once, in an injection context, when the scanner is first injected. ML Kit exists only inside the native shell,
 * so the default asks Capacitor rather than any build setting that lets a browser play the native role.
 */
export function provideBarcodeScanner(useNative: () => boolean = () => Capacitor.isNativePlatform()): Provider {
  return {
    provide: BARCODE_SCANNER,
    useFactory: (): BarcodeScanner => {
      const doc = inject(DOCUMENT);
      const native = useNative();
      return new LazyBarcodeScanner(async () =>
        native
          ? new (await import('./barcode-scanner.native')).NativeBarcodeScanner(doc)
          : new (await import('./barcode-scanner.web')).WebBarcodeScanner(doc),
      );
    },
  };
}
