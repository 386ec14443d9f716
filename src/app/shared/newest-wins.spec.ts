/*
 * Checks which values `newestWins` writes, and in what order, using writes that finish only when
 * the test lets them. `gatedWriter` records each value as its write begins and queues a gate for
 * it. `openNext` opens the oldest gate, which fails the write if its value starts with `bad`.
 */
import { newestWins } from './newest-wins';

describe('newestWins', () => {
  function gatedWriter() {
    const written: string[] = [];
    const gates: (() => void)[] = [];
    const write = (value: string) =>
      new Promise<void>((done, fail) => {
        written.push(value);
        gates.push(() => (value.startsWith('bad') ? fail(new Error(value)) : done()));
      });
    const openNext = async () => {
      // The next write begins only after the previous one has settled, so its gate may not exist
      // yet.
      await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0));
      gates.shift()!();
    };
    return { writer: newestWins(write), written, openNext };
  }

  it('writes the first value at once and, of those offered meanwhile, only the newest', async () => {
    const { writer, written, openNext } = gatedWriter();
    writer.offer('a');
    for (const value of ['b', 'c', 'd']) writer.offer(value);
    // `a` was written synchronously by its offer; the others replaced each other while it was
    // held.
    expect(written).toEqual(['a']);
    await openNext();
    await openNext();
    await writer.settled();
    expect(written).toEqual(['a', 'd']);
  });

  it('goes on after a failed write, and starts again once idle', async () => {
    const { writer, written, openNext } = gatedWriter();
    writer.offer('bad-1');
    writer.offer('e');
    await openNext();
    await openNext();
    await writer.settled();
    // The writer is idle by now, so this offer has to start a new round of writing.
    writer.offer('f');
    await openNext();
    await writer.settled();
    expect(written).toEqual(['bad-1', 'e', 'f']);
  });

  it('is settled at once when nothing was offered', async () => {
    await expect(newestWins(async () => undefined).settled()).resolves.toBeUndefined();
  });
});
