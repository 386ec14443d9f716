/** A worker from `create`, or null where no worker can run. */
export function startWorker(create: () => Worker): Worker | null {
  try {
    return create();
  } catch {
    return null;
  }
}
