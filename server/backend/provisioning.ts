export const API_PREFIX = '/public_api/accreditation/';

/** Text of a device's provisioning QR code; `origin` is the back-end's scheme, host and port, e.g. "http://127.0.0.1:3100". */
export function provisioningText(uuid: string, origin: string): string {
  return JSON.stringify({ uuid, endpoint: `${origin.replace(/\/+$/, '')}${API_PREFIX}` });
}
