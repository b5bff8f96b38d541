/*
 * Starts and closes one server, which leaves the tile archive built.
 */
import { createMapsServer, loadMapsConfig } from '../src/index';

export default async function setup(): Promise<void> {
  await (await createMapsServer(loadMapsConfig({}))).close();
}
