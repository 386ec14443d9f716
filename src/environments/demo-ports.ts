/** The ports of the demo's servers, as `npm start` chose them. */
export interface DemoPorts {
  backend: number;
  printAgent: number;
  printer: number;
}

/** Given by `npm start` to the build as a constant; absent from every other build. */
declare const DEMO_PORTS: Partial<DemoPorts> | undefined;

const DEFAULTS: DemoPorts = { backend: 3100, printAgent: 3300, printer: 6101 };

/** The demo's ports where `npm start` named them, the defaults elsewhere (tests, benchmarks, plain `ng serve`). */
export const DEMO: DemoPorts = { ...DEFAULTS, ...(typeof DEMO_PORTS === 'undefined' ? {} : DEMO_PORTS) };

export const DEMO_BACKEND_ORIGIN = `http://127.0.0.1:${DEMO.backend}`;
export const DEMO_PRINT_AGENT_URL = `http://127.0.0.1:${DEMO.printAgent}/print`;
