/*
 * Points the app at servers on this machine. The back-end address, print relay and default printer
 * port derive from DEMO, so ports chosen at start-up reach all three.
 */
import { BuildSettings } from './build-settings';
import { DEMO, DEMO_BACKEND_ORIGIN, DEMO_PRINT_AGENT_URL } from './demo-ports';
import { DEVELOPMENT_SAMPLE_CONFIG } from './sample-config.development';

/** Desktop development against the demo back-end started by `npm start`. */
export const environment: BuildSettings = {
  production: false,
  prefix: 'Pellandor',
  logoUrl: '../assets/img/logo.png',
  // The import runs when the function is called, not when the settings load.
  builtInLogo: () => import('./logo-base64').then((m) => m.LOGO_BASE64),
  baseUrl: `${DEMO_BACKEND_ORIGIN}/public_api/accreditation/`,
  developmentUuid: '6f1c2b9e-4a7d-4c3e-9b8a-2d5e7f1a3c90',
  sampleConfig: DEVELOPMENT_SAMPLE_CONFIG,
  printer: {
    connectTimeoutMs: 5000,
    writeTimeoutMs: 10000,
    agentUrl: DEMO_PRINT_AGENT_URL,
    defaultAddress: { ip: '127.0.0.1', port: DEMO.printer },
  },
  actAsNative: false,
};
