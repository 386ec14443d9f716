import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  it('waits for the idle callback, which is bounded by the time-out', async () => {
    const calls: [() => void, IdleRequestOptions | undefined][] = [];
    const view = { requestIdleCallback: (run: () => void, options?: IdleRequestOptions) => calls.push([run, options]) };
    let done = false;
    const idle = whenIdle(view as unknown as Window, 1500).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    expect(calls.map(([, options]) => options)).toEqual([{ timeout: 1500 }]);
    calls[0][0]();
    await idle;
    expect(done).toBe(true);
  });

  it.each([null, {}])('resolves at once on a platform without idle callbacks (%j)', async (view) => {
    await expect(whenIdle(view as Window | null)).resolves.toBeUndefined();
  });
});
