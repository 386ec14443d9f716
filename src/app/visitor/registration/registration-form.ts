import { FormControl, FormGroup, Validators } from '@angular/forms';

/** An optional "+" and country code, then the subscriber number; nothing else, not even spaces. */
export const TELEPHONE_PATTERN = /^(\+?\d{1,3})?\d{6,14}$/;

export const GENERAL_TICKET = 2;

export const TICKET_TYPES = [
  { value: 1, key: 'FORM.TICKET.FREE' },
  { value: GENERAL_TICKET, key: 'FORM.TICKET.GENERAL' },
  { value: 3, key: 'FORM.TICKET.VIP' },
] as const;

/** Field order is the order of the record the back-end receives. */
export function buildRegistrationForm() {
  return new FormGroup({
    name: new FormControl<string | null>(null, Validators.required),
    surname: new FormControl<string | null>(null, Validators.required),
    email: new FormControl<string | null>(null, [Validators.required, Validators.email]),
    telephone: new FormControl<string | null>(null, [Validators.required, Validators.pattern(TELEPHONE_PATTERN)]),
    ticket_type: new FormControl<number | null>(GENERAL_TICKET, Validators.required),
    two_factor_auth: new FormControl<number | null>(0, Validators.required),
    uuid: new FormControl<string | null>(null),
  });
}

export type RegistrationForm = ReturnType<typeof buildRegistrationForm>;
export type RegistrationField = keyof RegistrationForm['controls'];

/**
 * The four typed fields in screen order, with the format rule whose message shows under each. The screen asks the
 * browser to remember none of them: the next visitor would be offered this one's details.
 */
export const TEXT_FIELDS = [
  { name: 'name', label: 'FORM.NAME', type: 'text', format: null },
  { name: 'surname', label: 'FORM.SURNAME', type: 'text', format: null },
  {
    name: 'email',
    label: 'FORM.EMAIL',
    type: 'email',
    format: { error: 'email', key: 'FORM.VALIDATION.EMAIL' },
  },
  {
    name: 'telephone',
    label: 'FORM.TELEPHONE',
    type: 'tel',
    format: { error: 'pattern', key: 'FORM.VALIDATION.TELEPHONE' },
  },
] as const;
