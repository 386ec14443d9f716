import { ValidatorFn, Validators } from '@angular/forms';

/** Four dot-separated groups of 0 to 255, no blanks; a three-digit group may start with 0 or 1. */
export const IPV4_PATTERN =
  /^(25[0-5]|2[0-4][0-9]|[0-1]?[0-9]{1,2})\.(25[0-5]|2[0-4][0-9]|[0-1]?[0-9]{1,2})\.(25[0-5]|2[0-4][0-9]|[0-1]?[0-9]{1,2})\.(25[0-5]|2[0-4][0-9]|[0-1]?[0-9]{1,2})$/;

/** Decimal digits only, with no upper bound. */
export const PORT_PATTERN = /^[0-9]*$/;

// Validators.pattern leaves an empty value to `required`, and tests a number in its decimal text form.
export const IP_VALIDATORS: ValidatorFn[] = [Validators.required, Validators.pattern(IPV4_PATTERN)];
export const PORT_VALIDATORS: ValidatorFn[] = [Validators.required, Validators.pattern(PORT_PATTERN)];
