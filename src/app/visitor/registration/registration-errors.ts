import { ApiError } from '../../backend/api-error';

/** The back-end's refusal texts, matched character for character, accents and case included. */
const MESSAGE_BY_CODE: ReadonlyMap<string, string> = new Map([
  ['USER_ALREADY_REGISTERED', 'MESSAGES.ERROR.EMAIL'],
  ['El evento es de tipo externo', 'MESSAGES.ERROR.EXTERN_ACTIVITY'],
  ['El modo para realizar esta accion debe ser atentido', 'MESSAGES.ERROR.MODE'],
  ['No hay salas con aforo disponible', 'MESSAGES.ERROR.FULL_CAPACITY'],
  ['No se ha abierto el plazo de inscripción para esta actividad', 'MESSAGES.ERROR.DATE'],
]);

export const UNKNOWN_REGISTRATION_ERROR = 'MESSAGES.ERROR.ACCREDIT';

/** `errorCode` decides whenever it is there; the plain `error` text only stands in for it. */
export function refusalCode(error: unknown): string | undefined {
  return error instanceof ApiError ? (error.bodyText('errorCode') ?? error.bodyText('error')) : undefined;
}

export function registrationErrorKey(code: string | undefined): string {
  return (code !== undefined && MESSAGE_BY_CODE.get(code)) || UNKNOWN_REGISTRATION_ERROR;
}
