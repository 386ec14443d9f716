import { DeviceConfig } from '../../backend/accreditation.models';

/** The first characters of a file's base64 and the picture type they stand for. */
const SIGNATURES: readonly [string, string][] = [
  ['iVBOR', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['PHN2Zy', 'image/svg+xml'],
  ['PD94', 'image/svg+xml'],
];

/**
 * The event's logo as it came inside the configuration, kept with it in the local store: what the header shows
 * when the logo's own address cannot be reached. Null when the configuration carries none.
 */
export function keptLogo(config: DeviceConfig | null | undefined): string | null {
  const base64 = config?.logo?.base64?.trim();
  if (!base64) return null;
  if (base64.startsWith('data:')) return base64;
  const type = SIGNATURES.find(([start]) => base64.startsWith(start))?.[1] ?? 'image/png';
  return `data:${type};base64,${base64}`;
}
