/** Taking the port of a local server before any work is done for it. */
import http from 'node:http';

/**
 * Listens on `port` of 127.0.0.1 with a server that has no handler yet; resolves with the server,
 * or with null when another process holds the port.
 */
export function claimPort(port: number): Promise<http.Server | null> {
  const server = http.createServer();
  return new Promise((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE' || e.code === 'EACCES') resolve(null);
      else reject(e);
    });
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** The one line printed when the port is taken. */
export function portTakenMessage(port: number, command = 'npm start'): string {
  const other = port === 65535 ? port - 1 : port + 1;
  return `port ${port} on 127.0.0.1 is taken (another server is running there); stop it, or choose another port: PORT=${other} ${command}`;
}

/**
 * The port `npm start` serves on: `PORT`, else the port of `ASSET_HOST` (the asset host is this
 * server in the embedded mode), else 8080. An unreadable `ASSET_HOST` leaves the default.
 */
export function startPort(env: Record<string, string | undefined>): number {
  let configured = '';
  try {
    configured = new URL(env.ASSET_HOST || 'http://127.0.0.1:8080').port;
  } catch {
    // the default port
  }
  return Number(env.PORT || configured || 8080);
}
