/**
 * A real 4-inch head at 300 dpi is 1,218 dots wide; anything past this on either side comes from garbage or from
 * somebody trying to make the printer allocate gigabytes, not from a badge.
 */
export const MAX_LABEL_DOTS = 3000;

/**
 * All the graphic fields of one label together, as declared: twice a full label of the largest size, room for a
 * picture laid over another. A label past it is refused before its next field is decoded.
 */
export const MAX_LABEL_GRAPHIC_BYTES = 2 * (MAX_LABEL_DOTS / 8) * MAX_LABEL_DOTS;

/** Status answers a client has not read yet; past this the printer stops reading from it and drops answers. */
export const MAX_UNREAD_ANSWER_BYTES = 64 * 1024;

/** Labels kept in memory and in the output folder; older ones are forgotten and their files removed. */
export const MAX_KEPT_LABELS = 200;

/** Of those, the newest keep their dots in memory for the tests that compare them; the rest only their file. */
export const PIXELS_KEPT = 20;
