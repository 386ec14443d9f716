import { connect, createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A TCP relay on 127.0.0.1 in front of a back-end, as a broken venue network stands between: it passes, or it
 * accepts connections and never answers them. Going silent drops the connections it relayed, so that every
 * request after that meets the silence on a connection of its own.
 */
export class SilentProxy {
  private silence = false;
  private readonly held = new Map<Socket, string>();
  private readonly relayed = new Set<Socket>();
  private heal: (proxy: SilentProxy, requestLine: string) => boolean = () => false;
  /** The first line of every request that met the silence: "GET /public_api/accreditation/device/…". */
  readonly unanswered: string[] = [];

  private constructor(
    private readonly server: Server,
    private readonly target: number,
  ) {
    server.on('connection', (socket) => this.accept(socket));
  }

  static async start(targetPort: number): Promise<SilentProxy> {
    const server = createServer();
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return new SilentProxy(server, targetPort);
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get silent(): boolean {
    return this.silence;
  }

  /** The first lines of the requests that met the silence and whose connection the browser still holds open. */
  get heldOpen(): string[] {
    return [...this.held.values()];
  }

  /** Requests that met the silence and whose first line matches. */
  unansweredMatching(line: RegExp): number {
    return this.unanswered.filter((request) => line.test(request)).length;
  }

  /** Silent from now on, until `heal` holds for a request that arrives: that one and all later ones pass. */
  goSilent(heal: (proxy: SilentProxy, requestLine: string) => boolean = () => false): void {
    this.silence = true;
    this.heal = heal;
    for (const socket of this.relayed) socket.destroy();
  }

  async close(): Promise<void> {
    for (const socket of [...this.held.keys(), ...this.relayed]) socket.destroy();
    await new Promise((done) => this.server.close(done));
  }

  private accept(socket: Socket): void {
    socket.once('data', (first: Buffer) => {
      const line = first.toString('latin1').split('\r\n', 1)[0];
      if (this.silence && this.heal(this, line)) this.silence = false;
      if (this.silence) return this.hold(socket, line);
      this.relay(socket, first);
    });
    socket.on('error', () => socket.destroy());
  }

  private hold(socket: Socket, line: string): void {
    this.unanswered.push(line);
    this.held.set(socket, line);
    socket.on('close', () => this.held.delete(socket));
  }

  private relay(socket: Socket, first: Buffer): void {
    const upstream = connect(this.target, '127.0.0.1');
    this.relayed.add(socket);
    upstream.write(first);
    socket.pipe(upstream).pipe(socket);
    const drop = () => {
      this.relayed.delete(socket);
      socket.destroy();
      upstream.destroy();
    };
    socket.on('close', drop);
    upstream.on('close', drop);
    upstream.on('error', drop);
  }
}
