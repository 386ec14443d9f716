import { InjectionToken, Type } from '@angular/core';

/**
 * The feature dialogs the shell opens, each fetched on first use. The shell names them only through this token,
 * so that it never imports the features that stand on it; the root provides them.
 */
export interface DialogComponents {
  password(): Promise<Type<unknown>>;
  print(): Promise<Type<unknown>>;
  printerForm(): Promise<Type<unknown>>;
  performance(): Promise<Type<unknown>>;
}

export const DIALOG_COMPONENTS = new InjectionToken<DialogComponents>('DIALOG_COMPONENTS');
