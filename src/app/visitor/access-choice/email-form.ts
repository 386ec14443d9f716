import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';

export function createEmailForm() {
  // The e-mail rule passes an empty value, so an empty field fails the required rule alone.
  return new FormGroup({ email: new FormControl<string | null>(null, [Validators.required, Validators.email]) });
}

export type EmailForm = ReturnType<typeof createEmailForm>;

/** The one message under the field, once the visitor has left it. */
export function emailMessageKey(control: AbstractControl): string | null {
  if (!control.touched) return null;
  if (control.hasError('required')) return 'FORM.VALIDATION.REQUIRED';
  if (control.hasError('email')) return 'FORM.VALIDATION.EMAIL';
  return null;
}

/** The address to look up, or null when the form must not be sent. */
export function emailToSend(form: EmailForm): string | null {
  const email = form.controls.email.value;
  return email && form.touched && form.valid ? email : null;
}
