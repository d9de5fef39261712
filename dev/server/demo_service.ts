// TEMPORARY local stand-in, never committed
import type { IncomingMessage, ServerResponse } from 'node:http';
export function createDemoService(_o: { database: string; allowedOrigins: string[] }) {
  return { handle: async (_req: IncomingMessage, _res: ServerResponse) => false, close() {} };
}
