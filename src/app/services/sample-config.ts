import { BuildSettings } from '../../environments/build-settings';
import { DeviceConfig } from './accreditation.models';

/** What the development platform answers instead of asking the back-end for the configuration. */
export function sampleConfig(settings: BuildSettings): DeviceConfig {
  return {
    id: 5,
    name: 't3',
    mode: 'atendido',
    inactive_time: 800,
    lastSync: '2024-08-22T09:51:12.000000Z',
    event: 'Evento navegador',
    configPassword: settings.sampleConfigPassword,
    brandColor: { primary: '#2980B9', secondary: '#F39C19' },
    languages: ['es', 'en'],
    logo: { url: settings.sampleLogoUrl, base64: settings.logoBase64 },
  };
}
