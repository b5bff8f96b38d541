// Clients that try a server's patience, over plain TCP or TLS.
import type { Duplex } from 'node:stream';

/** Everything the server sends until it closes the connection. */
export function closedWith(socket: Duplex): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => {});
    socket.once('close', () => resolve(received));
  });
}

/** Starts a sign-in whose body never arrives whole: a byte every 200 ms. Returns the stop. */
export function dripSignIn(socket: Duplex): () => void {
  socket.write(
    'POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1000\r\n\r\n{',
  );
  const drip = setInterval(() => socket.writable && socket.write(' '), 200);
  return () => clearInterval(drip);
}
