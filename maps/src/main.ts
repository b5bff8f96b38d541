/*
 * Runs the maps server as its own process until a signal closes it.
 */
import type { AddressInfo } from 'node:net';
import { startStandalone } from './standalone';

const app = await startStandalone(process.env);
const { address, port } = app.server.address() as AddressInfo;
console.log(`Velto maps server on http://${address}:${port}/style.json`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handled once, so repeating the signal can still end a close that hangs.
  process.once(signal, () => void app.close());
}
