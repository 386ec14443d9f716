/** Between two parts of an answer: short of the tests' answer budget, so that only a whole-answer ceiling ends it. */
export const TRICKLE_MS = 200;
/** A small answer that ends, sent in parts TRICKLE_MS apart. */
export const TRICKLED_ANSWER = ['{"data"', ':{"id"', ':7}}'];
