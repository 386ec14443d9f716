import { markNow, measureSince } from './measure-since';

describe('benchmark timings', () => {
  afterEach(() => {
    performance.clearMarks();
    performance.clearMeasures();
  });

  it('keeps only the latest measure of a name, however often a step is timed, and leaves other names alone', () => {
    measureSince('other-step', performance.now());
    const starts = [0, 1, 2].map(() => performance.now());
    for (const start of starts) measureSince('day-refresh', start);
    const kept = performance.getEntriesByName('day-refresh', 'measure');
    expect(kept.map((entry) => entry.startTime)).toEqual([starts.at(-1)]);
    expect(performance.getEntriesByName('other-step', 'measure')).toHaveLength(1);
  });

  it('keeps only the latest mark of a name', () => {
    for (let scan = 0; scan < 3; scan++) markNow('code-decoded');
    expect(performance.getEntriesByName('code-decoded', 'mark')).toHaveLength(1);
  });
});
