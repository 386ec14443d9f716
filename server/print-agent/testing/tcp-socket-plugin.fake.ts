/*
 * Imitates the tablet's socket plugin in Node, so that the transport built on it can be tested
 * against real connections. A successful connect files an entry in one list and returns its index,
 * which send, read and disconnect take as the client number. Arriving bytes pile up in the entry;
 * a read takes them from there, or sleeps until data, the close or its time-out wakes it.
 */
import { Socket } from 'node:net';

import type { TcpSocket } from 'capacitor-tcp-socket';

type TcpSocketPlugin = typeof TcpSocket;

interface Client {
  socket: Socket;
  chunks: Buffer[];
  ended: boolean;
  /**
   * Set only while a read is waiting. There is one slot, so a client can have one waiting read at
   * a time.
   */
  wake: (() => void) | null;
}

/**
 * The socket plugin as its Android side behaves, over real node:net sockets: connect waits as long as the
 * operating system does, read counts whole seconds and answers the empty text on a time-out, EOF is a rejection.
 */
export function fakeTcpSocketPlugin(options: { onSocket?: (socket: Socket) => void; connectDelayMs?: number } = {}) {
  const clients: Client[] = [];
  const client = (id: number): Client => {
    if (!clients[id]) throw new Error('Client index out of range');
    return clients[id];
  };
  const plugin: Pick<TcpSocketPlugin, 'connect' | 'send' | 'read' | 'disconnect'> = {
    connect: ({ ipAddress, port }) =>
      new Promise((resolve, reject) => {
        const socket = new Socket();
        options.onSocket?.(socket);
        const entry: Client = { socket, chunks: [], ended: false, wake: null };
        const wake = (): void => (entry.wake?.(), void (entry.wake = null));
        socket.on('data', (chunk: Buffer) => (entry.chunks.push(chunk), wake()));
        socket.on('close', () => ((entry.ended = true), wake()));
        // Once connected, the reject has no effect, but the listener must stay or a later error
        // would be thrown. The "close" that follows marks the entry as ended.
        socket.on('error', (error) => reject(new Error(`Connection failed: ${error.message}`)));
        // The entry joins the list only after the connection stands, so a failed connect uses up
        // no index. Bytes that arrive during the extra delay are kept, as the data listener is
        // already attached.
        socket.connect({ host: ipAddress, port: port ?? 9100 }, () =>
          setTimeout(() => resolve({ client: clients.push(entry) - 1 }), options.connectDelayMs ?? 0),
        );
      }),
    send: async ({ client: id, data }) => {
      const { socket } = client(id);
      await new Promise<void>((resolve, reject) =>
        socket.write(data, 'utf8', (error) => (error ? reject(new Error(`Send failed: ${error.message}`)) : resolve())),
      );
    },
    read: async ({ client: id, expectLen, timeout = 10 }) => {
      const entry = client(id);
      if (!entry.chunks.length && !entry.ended) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, timeout * 1000);
          entry.wake = () => (clearTimeout(timer), resolve());
        });
      }
      const all = Buffer.concat(entry.chunks.splice(0));
      // Bytes received before the close are still handed out; only an empty buffer reports the
      // end.
      if (!all.length && entry.ended) throw new Error('Connection closed');
      // With 250 bytes buffered and expectLen 100, this read returns 100 and the other 150 go back
      // to the front for the next one.
      if (all.length > expectLen) entry.chunks.unshift(all.subarray(expectLen));
      return { result: all.subarray(0, expectLen).toString('utf8') };
    },
    disconnect: async ({ client: id }) => {
      const entry = client(id);
      if (entry.ended) throw new Error('Socket not connected');
      entry.socket.destroy();
      return { client: id };
    },
  };
  return plugin as TcpSocketPlugin;
}
