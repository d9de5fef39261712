/**
 * Runs the demo service on its own:
 *   npx tsx dev/server/main.ts [--port 8787] [--host 127.0.0.1] [--db path|:memory:]
 *     [--allow-origin <origin>]...
 */
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createDemoService } from './demo_service';
import { Failures, failure } from './envelope';
import { answerProtocolErrors, sendJson } from './http_io';
import { DEMO_GROUP_CODES, DEMO_STUDENTS } from './seed';

const DEFAULT_DB = fileURLToPath(new URL('../../.data/demo.sqlite', import.meta.url));
/** The Vite dev server and preview, where the module runs during development. */
const DEFAULT_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: DEFAULT_DB },
    'allow-origin': { type: 'string', multiple: true },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port: not a port number: ${values.port}`);
  process.exit(2);
}

const service = createDemoService({
  database: values.db,
  allowedOrigins: values['allow-origin'] ?? DEFAULT_ORIGINS,
});

const server = createServer((req, res) => {
  // handle() answers its own faults; other paths are not this server's. Whatever still goes
  // wrong ends this one answer, never the server.
  service
    .handle(req, res)
    .then((handled) => {
      if (!handled) sendJson(res, 404, { error: 'not found' });
    })
    .catch((error: unknown) => {
      console.error('demo server:', error);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, failure(Failures.internal()));
    });
});
answerProtocolErrors(server);

server.listen(port, values.host, () => {
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  const base = `http://${values.host.includes(':') ? `[${values.host}]` : values.host}:${bound}`;
  console.log(`demo server on ${base} (database ${values.db})`);
  for (const s of DEMO_STUDENTS) console.log(`  student uid ${s.uid} ${s.name}: ${s.note}`);
  for (const g of DEMO_GROUP_CODES) console.log(`  group code ${g.code}: ${g.note}`);
});

function stop(): void {
  server.close(() => {
    service.close();
    process.exit(0);
  });
  server.closeAllConnections();
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
