/** `npm start`: serves the playground until stopped (Ctrl-C or SIGTERM). Opens no browser. */
import { startPlayground } from './playground_server';

const DEFAULT_PORT = 5173;
const DATABASE = '.data/demo.sqlite';

const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
const playground = await startPlayground({
  port,
  host: process.env.HOST || '127.0.0.1',
  database: DATABASE,
});
console.log(`Vexa playground: open ${playground.origin}/`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await playground.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
