import type { DeviceConfig } from '../app/backend/accreditation.models';

/** Settings fixed when the kiosk is built; `baseUrl` alone changes at run time. */
export interface BuildSettings {
  production: boolean;
  /** Group name of the preferences store. */
  prefix: string;
  /** Built-in logo, shown when the device configuration names none. */
  logoUrl: string;
  /** The logo shown when the event's does not load, as a data URL; fetched only then. */
  builtInLogo: () => Promise<string>;
  /** Base URL of the accreditation back-end; endpoint paths are appended as they are. */
  baseUrl: string;
  /** Device identifier written on the development platform, so that a desktop browser counts as linked. */
  developmentUuid: string;
  /**
   * The configuration a non-native platform answers without asking the back-end; null where none is built in,
   * so that such a platform holds no configuration and no password but the installation's.
   */
  sampleConfig: DeviceConfig | null;
  /** True for the browser kiosk build: a desktop browser that behaves as the tablet. */
  actAsNative: boolean;
  /** Label printer: time-outs of every print, and the loopback relay a browser build prints through. */
  printer: PrinterSettings;
}

export interface PrinterSettings {
  connectTimeoutMs: number;
  writeTimeoutMs: number;
  agentUrl: string;
  /** Stored as the printer preferences at start-up when none are stored yet; null on a real installation. */
  defaultAddress: { ip: string; port: number } | null;
}
