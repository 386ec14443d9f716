/**
 * jsdom runs every frame callback from one shared interval, started by whichever request finds none running. Started
 * while a test fakes `setInterval` alone, that interval is fake and never runs once the fake is gone: no frame then
 * comes for the rest of the worker's files. Each frame here is a real timer of its own; fake timers that fake the
 * frames themselves still replace this while they are in.
 */
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.requestAnimationFrame = (callback) =>
  realSetTimeout(() => callback(performance.now()), 16) as unknown as number;
globalThis.cancelAnimationFrame = (handle) => realClearTimeout(handle);
