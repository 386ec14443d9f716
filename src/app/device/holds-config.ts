import { DeviceConfig } from '../backend/accreditation.models';

/** A configuration is held when there is one that is neither null nor empty. */
export function holdsConfig(config: DeviceConfig | null | undefined): config is DeviceConfig {
  return !!config && Object.keys(config).length > 0;
}
