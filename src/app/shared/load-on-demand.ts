/**
 * A load made on first use and shared by every call after it. A load that failed (a chunk that could not be
 * fetched) is not kept, so the next call tries again rather than failing for as long as the app runs.
 */
export function loadOnDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
