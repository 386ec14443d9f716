/** Error bodies the kiosk tells apart by their exact text, accents and case included. */
export interface Refusal {
  status: number;
  body: { error: string; errorCode?: string };
}

/**
 * `errorCode` is left out of the body altogether when none is given; here only `alreadyRegistered`
 * passes one.
 */
const refusal = (status: number, error: string, errorCode?: string): Refusal => ({
  status,
  body: errorCode ? { error, errorCode } : { error },
});

/**
 * `satisfies` checks every entry against `Refusal` yet keeps the exact key names in the type, so a
 * mistyped `REFUSALS` key fails to compile.
 */
export const REFUSALS = {
  deviceNotFound: refusal(404, 'Device not found'),
  activityNotFound: refusal(404, 'Activity not found'),
  notRegistered: refusal(404, 'User not registered in activity'),
  emailNotFound: refusal(404, 'User not found'),
  uuidTaken: refusal(409, 'User uuid already in use'),
  alreadyRegistered: refusal(409, 'El email ya está registrado en esta actividad', 'USER_ALREADY_REGISTERED'),
  notAttendedMode: refusal(403, 'El modo para realizar esta accion debe ser atentido'),
  externalActivity: refusal(422, 'El evento es de tipo externo'),
  fullCapacity: refusal(422, 'No hay salas con aforo disponible'),
  registrationClosed: refusal(422, 'No se ha abierto el plazo de inscripción para esta actividad'),
} as const satisfies Record<string, Refusal>;
