import type { Page } from '@playwright/test';

/** The parts of a heap snapshot this reads. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * A heap snapshot's bytes (after the collection it makes), in the parts that tell apart what the page keeps from
 * what the engine and the debugger keep. `code` is the engine's compiled code and its metadata (bytecode, optimised
 * code, feedback), which keeps growing while the engine compiles the road better; `objects` is every other
 * JavaScript value; the two make the used JavaScript heap. `native` is the browser's own objects besides the
 * debugger's (DOM, styles, performance entries); `debugger` is what the debugging connection keeps, the network
 * records of every request above all, which no kiosk without one holds.
 */
export interface HeapBreakdown {
  code: number;
  objects: number;
  native: number;
  debugger: number;
}

export async function heapBreakdown(page: Page): Promise<HeapBreakdown> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  return breakDown(JSON.parse(chunks.join('')) as HeapSnapshot);
}

const DEBUGGER_NATIVE = /^blink::(Inspector|NetworkResourcesData|DevTools)/;

function breakDown({ snapshot, nodes, strings }: HeapSnapshot): HeapBreakdown {
  const fields = snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const types = snapshot.meta.node_types[0];
  const [code, native, synthetic] = ['code', 'native', 'synthetic'].map((type) => types.indexOf(type));
  const bytes: HeapBreakdown = { code: 0, objects: 0, native: 0, debugger: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = nodes[node + typeAt];
    const size = nodes[node + sizeAt];
    if (type === code) bytes.code += size;
    else if (type === native)
      bytes[DEBUGGER_NATIVE.test(strings[nodes[node + nameAt]]) ? 'debugger' : 'native'] += size;
    else if (type !== synthetic) bytes.objects += size;
  }
  return bytes;
}
