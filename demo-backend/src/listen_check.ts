/*
 * Tests whether an address can be listened on by binding to it briefly, and turns a failure into a
 * sentence about the setting to change. The probe resolves with the error instead of rejecting, so
 * callers check the result and need no catch. The type guard accepts the same five codes that have
 * their own wording here, which separates listen failures from other errors.
 */
import net from 'node:net';

/** Listens on the address for a moment: a busy port is found before a long build, not after. */
export function tryListen(host: string, port: number): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    // Resolves only after the close has finished, so the port is free again when the caller goes
    // on.
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
}

/** One line for a failed listen, naming the setting to change. */
export function listenFailureText(error: NodeJS.ErrnoException, host: string, port: number): string {
  const other = port === 9090 ? 9091 : 9090;
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use (another demo still running?): stop that, or choose another port with DEMO_PORT, e.g. DEMO_PORT=${other} npm run demo`;
    case 'EACCES':
      return `Port ${port} needs administrator rights on this machine: choose one above 1023 with DEMO_PORT, e.g. DEMO_PORT=${other} npm run demo`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `DEMO_HOST ${host} is not an address of this machine: leave DEMO_HOST unset to listen on 127.0.0.1`;
    default:
      return `Cannot listen on ${host}:${port} (${error.code ?? error.message}): change DEMO_PORT or DEMO_HOST`;
  }
}

export function isListenError(error: unknown): error is NodeJS.ErrnoException {
  // The optional chaining lets a thrown null or undefined come out as false.
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === 'string' && ['EADDRINUSE', 'EACCES', 'EADDRNOTAVAIL', 'ENOTFOUND', 'EAI_AGAIN'].includes(code);
}
