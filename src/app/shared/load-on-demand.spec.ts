/*
 * Checks the sharing and retrying of `loadOnDemand` with a loader that fails once and then
 * succeeds.
 */
import { loadOnDemand } from './load-on-demand';

describe('loadOnDemand', () => {
  it('loads once for all callers, forgets a failed load and tries again on the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('module');
    const loaded = loadOnDemand(load);

    await expect(loaded()).rejects.toThrow('chunk failed');
    expect(await Promise.all([loaded(), loaded()])).toEqual(['module', 'module']);
    expect(await loaded()).toBe('module');
    // Four calls, two loads: the failed one, and one that served the other three.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
