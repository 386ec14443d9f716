import { inject, Injector, Provider } from '@angular/core';

import { DeviceForgetting } from './check-in/device-forgetting.service';
import { DEVICE_FORGETTER } from './device/device-forgetter';

/** The configuration's load forgets the device through check-in, which it must not name. */
export function provideDeviceForgetting(): Provider {
  return {
    provide: DEVICE_FORGETTER,
    useFactory: () => {
      // Looked up on use: check-in's forgetting stands on the configuration that asks for it.
      const injector = inject(Injector);
      return { forget: () => injector.get(DeviceForgetting).forget() };
    },
  };
}
