/*
 * Checks that slices from `sliceAnswer`, fed in order to an `AnswerAssembler`, rebuild an equal
 * answer, and that long lists are cut at the row limit.
 */
import { AnswerAssembler, ROWS_PER_SLICE, sliceAnswer } from './json-slices';

const attendees = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, uuid: `u-${i}` }));

describe('an answer cut into slices and put back together', () => {
  it.each<[string, unknown]>([
    ['an envelope with a busy day', { data: [{ id: 1, attendees: attendees(1201), tags: ['a'] }, { id: 2 }], meta: 1 }],
    ['a bare list with long and short lists', [{ id: 3, attendees: attendees(ROWS_PER_SLICE + 1) }, null, 'x', [1]]],
    ['an object without a list', { error: 'nope' }],
    ['a lone value', 42],
    ['an empty list', []],
  ])('gives back %s unchanged', (_case, answer) => {
    const assembler = new AnswerAssembler();
    const slices = [...sliceAnswer(structuredClone(answer))];
    // Cloning each slice copies it as posting between threads does, so the rebuilt value shares no
    // arrays with the slices.
    for (const slice of slices) assembler.take(structuredClone(slice));
    expect(assembler.value).toEqual(answer);
  });

  it('never carries more than one entry or one run of rows in a slice', () => {
    const answer = { data: [{ id: 1, attendees: attendees(1201) }] };
    const slices = [...sliceAnswer(answer)];
    // 1201 rows are over the limit of 500, so the entry travels with an empty list and its rows
    // follow as 500, 500 and 201.
    expect(slices.map((slice) => (slice.kind === 'rows' ? slice.rows.length : slice.kind))).toEqual([
      'head',
      'entry',
      ROWS_PER_SLICE,
      ROWS_PER_SLICE,
      201,
    ]);
  });
});
