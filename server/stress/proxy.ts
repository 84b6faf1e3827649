import net from 'node:net';

/**
 * A TCP relay in front of the database, so a test can make the database unreachable (close it)
 * and bring it back (open it again on the same port) without touching the database server.
 */
export class TcpRelay {
  private server: net.Server | undefined;
  private readonly sockets = new Set<net.Socket>();
  /** Accept connections and never answer, as a host behind a dropped route does. */
  private silent = false;
  /** Passing nothing on for now (see resetInFlight). */
  private held = false;

  private readonly target: { host: string; port: number };
  readonly port: number;

  constructor(target: { host: string; port: number }, port: number) {
    this.target = target;
    this.port = port;
  }

  async open(): Promise<void> {
    const server = net.createServer((client) => {
      this.sockets.add(client);
      client.once('close', () => this.sockets.delete(client));
      client.on('error', () => client.destroy());
      if (this.silent) return;
      const upstream = net.connect(this.target.port, this.target.host);
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.once('close', () => this.sockets.delete(socket));
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
      // After the pipes: pipe() resumes a paused source, which would let a connection the pool
      // opens during a hold talk to the database and answer before the reset.
      if (this.held) for (const socket of [client, upstream]) socket.pause();
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.server = server;
  }

  /** Cuts the open connections; new ones are accepted and then hear nothing. */
  async goSilent(): Promise<void> {
    await this.close();
    this.silent = true;
    await this.open();
  }

  async speakAgain(): Promise<void> {
    await this.close();
    this.silent = false;
    await this.open();
  }

  /**
   * Stops passing bytes on, then resets every open connection (a TCP RST), as a firewall or a
   * NAT that forgot the connections does: each query the service had in flight reads
   * ECONNRESET. New connections are accepted again afterwards.
   */
  async resetInFlight(holdMs: number, during: () => void): Promise<void> {
    for (const socket of this.sockets) socket.pause();
    this.held = true;
    during();
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    for (const socket of this.sockets) socket.resetAndDestroy();
    this.held = false;
  }

  /** Refuses new connections and cuts the ones open, as a database host going away does. */
  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
