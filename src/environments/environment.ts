/*
 * Settings for production: the back-end is remote while the print relay stays on loopback, and the
 * two nulls mean that no configuration or printer address is built in.
 */
import { BuildSettings } from './build-settings';

export const environment: BuildSettings = {
  production: true,
  prefix: 'Pellandor',
  logoUrl: '../assets/img/logo.png',
  builtInLogo: () => import('./logo-base64').then((m) => m.LOGO_BASE64),
  baseUrl: 'https://accreditation.pellandor.example/public_api/accreditation/',
  developmentUuid: '6f1c2b9e-4a7d-4c3e-9b8a-2d5e7f1a3c90',
  sampleConfig: null,
  printer: {
    connectTimeoutMs: 5000,
    writeTimeoutMs: 10000,
    agentUrl: 'http://127.0.0.1:3300/print',
    defaultAddress: null,
  },
  actAsNative: false,
};
