/** Between two parts of an answer: short of the tests' answer budget, so that only a whole-answer ceiling ends it. */
export const TRICKLE_MS = 200;
/** A small answer that ends, sent in parts TRICKLE_MS apart. */
export const TRICKLED_ANSWER = ['{"data"', ':{"id"', ':7}}'];
/** A day in two parts: the first activity with its first attendee, then the rest, sent only once released. */
export const PARTED_DAY = [
  '{"data":[{"id":1,"name":"Charla","attendees":[{"id":10,"uuid":"u-10"},',
  '{"id":11,"uuid":"u-11"}]},{"id":2,"name":"Taller","attendees":[]}]}',
];
/** Not JSON after its first activity. */
export const MALFORMED_DAY = '{"data":[{"id":1,"name":"Charla","attendees":[{"id":10}]},{"id":2 "name"}]}';
