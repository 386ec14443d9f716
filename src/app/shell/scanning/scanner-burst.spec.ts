/*
 * Feeds timed key presses to the burst detector and compares what the closing Enter answers. Time
 * is plain numbers passed in with each key, so no clock is faked and the limits can be hit to the
 * millisecond.
 */
import { ScannerBurst } from './scanner-burst';

/** Feeds `keys`, each `gap(i)` ms after the one before, and answers what each press gave. */
function press(burst: ScannerBurst, keys: string[], gap: (index: number) => number, start = 1000): (string | null)[] {
  let at = start;
  // The gap is added before the key is fed, so the first key falls at start + gap(0), for example
  // 1005 with a 5 ms gap.
  return keys.map((key, index) => burst.feed({ key, at: (at += gap(index)) }));
}

const typed = (text: string): string[] => [...text, 'Enter'];

describe('ScannerBurst', () => {
  it.each([
    ['a scanner, 5 ms a key', 'c3a1e9f0-77aa', () => 5, 'c3a1e9f0-77aa'],
    ['just under the gap', 'ABCD', () => 49, 'ABCD'],
    ['exactly the gap', 'ABCD', () => 50, null],
    ['a person, 120 ms a key', 'ana@example.com', () => 120, null],
    ['a pause before the Enter', 'ABCDEF', (i: number) => (i === 6 ? 400 : 5), null],
    ['too short for a code', 'ABC', () => 5, null],
  ])('%s', (_case, text, gap, expected) => {
    const answers = press(new ScannerBurst(), typed(text), gap);
    // No key before the Enter may answer a code, not even once enough characters are in.
    expect(answers.slice(0, -1).every((answer) => answer === null)).toBe(true);
    expect(answers.at(-1)).toBe(expected);
  });

  it('keeps only the fast tail when a person typed before the scanner', () => {
    const keys = typed('hiCODE42');
    // The 400 ms gaps before 'h', 'i' and 'C' each start a new burst, so the one that the Enter
    // closes begins at 'C'.
    const answers = press(new ScannerBurst(), keys, (i) => (i <= 2 ? 400 : 8));
    expect(answers.at(-1)).toBe('CODE42');
  });

  it('ignores modifier keys between the characters of a burst', () => {
    const answers = press(new ScannerBurst(), ['A', 'Shift', 'B', 'Shift', 'C', 'D', 'Enter'], () => 4);
    expect(answers.at(-1)).toBe('ABCD');
  });

  it('starts afresh after each code, so a second scan is read whole', () => {
    const burst = new ScannerBurst();
    expect(press(burst, typed('FIRST'), () => 3).at(-1)).toBe('FIRST');
    expect(press(burst, typed('SECOND'), () => 3, 5000).at(-1)).toBe('SECOND');
  });

  it.each([
    ['keys right after listening began: the tail of a code already under way', 10, null],
    ['keys a gap after listening began: a whole code', 60, 'CODE42'],
  ])('%s', (_case, firstKeyAfter, expected) => {
    const burst = new ScannerBurst();
    burst.listenFrom(1000);
    // Listening begins at 1000: a first key at 1010 is within the 50 ms gap and its burst is
    // dropped, while one at 1060 opens a new burst.
    expect(press(burst, typed('CODE42'), (i) => (i === 0 ? firstKeyAfter : 5)).at(-1)).toBe(expected);
    expect(press(burst, typed('NEXT'), () => 5, 9000).at(-1)).toBe('NEXT');
  });
});
