/*
 * Steps `whenIdle` through its stages with a fake window whose frame and idle requests only queue
 * their callbacks, and checks that it does not wait at all without a window or without idle
 * callbacks.
 */
import { whenIdle } from './when-idle';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whenIdle', () => {
  it('waits for two frames to be drawn, then for the idle callback, which is bounded by the time-out', async () => {
    const frames: (() => void)[] = [];
    const idle: [() => void, IdleRequestOptions | undefined][] = [];
    const view = {
      requestAnimationFrame: (draw: () => void) => frames.push(draw),
      requestIdleCallback: (run: () => void, options?: IdleRequestOptions) => idle.push([run, options]),
    };
    let done = false;
    const waiting = whenIdle(view as unknown as Window, 1500).then(() => (done = true));
    // `whenIdle` asks for its next frame only after the promise of the last one has resumed it, so
    // without the `settle` in each round the second `shift` would find an empty queue.
    for (let drawn = 0; drawn < 2; drawn++) {
      await settle();
      expect(idle).toEqual([]);
      frames.shift()!();
    }
    await settle();
    expect(idle.map(([, options]) => options)).toEqual([{ timeout: 1500 }]);
    expect(done).toBe(false);
    idle[0][0]();
    await waiting;
    expect(done).toBe(true);
  });

  it.each([null, {}])('resolves at once on a platform without idle callbacks (%j)', async (view) => {
    await expect(whenIdle(view as Window | null)).resolves.toBeUndefined();
  });
});
