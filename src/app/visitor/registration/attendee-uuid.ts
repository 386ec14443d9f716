/** A new attendee identifier that no attendee of the day holds yet: a scanned code must name one person only. */
export function freshAttendeeUuid(taken: ReadonlySet<string>, draw: () => string = () => crypto.randomUUID()): string {
  let uuid = draw();
  while (taken.has(uuid)) uuid = draw();
  return uuid;
}
