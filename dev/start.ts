/**
 * `npm start`: checks the port, builds the module (dist/) and the development pages (dev-dist/)
 * quietly, then serves the playground until stopped (Ctrl-C or SIGTERM). Opens no browser.
 */
import { buildDevPages, buildModule } from './build_pages';
import { checkPortFree, PortTakenError, startPlayground } from './playground_server';
import { DEMO_GROUP_CODES, DEMO_STUDENTS } from './server/seed';
import { portTakenMessage, startBanner } from './start_banner';

const DEFAULT_PORT = 5173;
const DATABASE = '.data/demo.sqlite';
/** Exit status when the playground cannot start on the asked port. */
const PORT_TAKEN_EXIT = 1;

const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
const host = process.env.HOST || '127.0.0.1';

function exitIfPortTaken(error: unknown): never {
  if (!(error instanceof PortTakenError)) throw error;
  console.error(portTakenMessage(error.host, error.port));
  process.exit(PORT_TAKEN_EXIT);
}

// Before building: a copy that is already serving must not have its files rebuilt under it.
await checkPortFree(port, host).catch(exitIfPortTaken);
console.log('Building the module and the playground pages…');
await buildModule();
await buildDevPages();

const playground = await startPlayground({ port, host, database: DATABASE }).catch(exitIfPortTaken);
console.log(
  startBanner({ origin: playground.origin, students: DEMO_STUDENTS, groupCodes: DEMO_GROUP_CODES }),
);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await playground.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
