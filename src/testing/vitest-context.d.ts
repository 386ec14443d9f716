import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the demo back-end that the unit tests' global set-up started. */
    backendUrl: string;
    /** Address of the server that trickles its answers (`trickling-server.ts`). */
    tricklingUrl: string;
  }
}
