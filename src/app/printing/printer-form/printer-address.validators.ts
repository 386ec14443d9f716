import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

/** Four dot-separated groups of 0 to 255, no blanks; a three-digit group may start with 0 or 1. */
export const IPV4_PATTERN =
  /^(25[0-5]|2[0-4][0-9]|[0-1]?[0-9]{1,2})\.(25[0-5]|2[0-4][0-9]|[0-1]?[0-9]{1,2})\.(25[0-5]|2[0-4][0-9]|[0-1]?[0-9]{1,2})\.(25[0-5]|2[0-4][0-9]|[0-1]?[0-9]{1,2})$/;

/** Decimal digits only, with no upper bound. */
export const PORT_PATTERN = /^[0-9]*$/;

// Validators.pattern leaves an empty value to `required`, and tests a number in its decimal text form.
export const IP_VALIDATORS: ValidatorFn[] = [Validators.required, Validators.pattern(IPV4_PATTERN)];
export const PORT_VALIDATORS: ValidatorFn[] = [Validators.required, Validators.pattern(PORT_PATTERN), portInRange];

export const LOWEST_PORT = 1;
export const HIGHEST_PORT = 65535;

/** A TCP port; what is not digits is the pattern's to refuse. */
export function portInRange(control: AbstractControl): ValidationErrors | null {
  const text = String(control.value ?? '');
  if (!/^[0-9]+$/.test(text)) return null;
  const port = Number(text);
  return port >= LOWEST_PORT && port <= HIGHEST_PORT ? null : { portRange: true };
}
