import type { DeviceConfig } from '../app/backend/accreditation.models';
import { DEMO_BACKEND_ORIGIN } from './demo-ports';
import { LOGO_BASE64 } from './logo-base64';

/**
 * What the development platform answers instead of asking the back-end for the configuration. Only the
 * development build imports it, so that its password never ships.
 */
export const DEVELOPMENT_SAMPLE_CONFIG: DeviceConfig = {
  id: 5,
  name: 't3',
  mode: 'atendido',
  inactive_time: 800,
  lastSync: '2024-08-22T09:51:12.000000Z',
  event: 'Evento navegador',
  configPassword: 'kiosko',
  brandColor: { primary: '#2980B9', secondary: '#F39C19' },
  languages: ['es', 'en'],
  logo: { url: `${DEMO_BACKEND_ORIGIN}/media/event-logo.png`, base64: LOGO_BASE64 },
};
