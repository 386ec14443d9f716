/** What a provisioning QR code names: the device and, optionally, the back-end it is to use from now on. */
export interface ProvisioningCode {
  uuid: string;
  endpoint?: string;
}

export class InvalidProvisioningCodeError extends Error {
  constructor(reason: string) {
    super(`Unusable provisioning code: ${reason}`);
    this.name = 'InvalidProvisioningCodeError';
  }
}

/**
 * A code is the text of a JSON object with a text `uuid`. Without one the link could only fail later, with
 * the device half-linked, so such a code is refused here. Other members are ignored.
 */
export function parseProvisioningCode(rawValue: string): ProvisioningCode {
  let value: unknown;
  try {
    value = JSON.parse(rawValue);
  } catch {
    throw new InvalidProvisioningCodeError('not JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new InvalidProvisioningCodeError('not an object');
  const { uuid, endpoint } = value as Record<string, unknown>;
  if (typeof uuid !== 'string' || uuid === '') throw new InvalidProvisioningCodeError('no device identifier');
  if (endpoint === undefined) return { uuid };
  if (typeof endpoint !== 'string') throw new InvalidProvisioningCodeError('the endpoint is not a text');
  return { uuid, endpoint };
}
