/** `npm start`: the local backend with its data under ./data, serving the built app from ./dist. */
import { join } from 'node:path';
import { projectRoot } from './paths';
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const dataDir = process.env.HEYU_DATA_DIR ?? join(projectRoot, 'data');
const delay = process.env.HEYU_COMPOSE_DELAY_MS;
/**
 * An empty value counts as unset below; Number('') would otherwise turn it into 0.
 */
const bulk = process.env.HEYU_BULK_SEED;

/** A port already taken is a usual first-run mishap: name it and the way out, without a stack. */
function portTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

const server = await startServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  dbFile: join(dataDir, 'heyu.sqlite'),
  dataDir,
  staticDir: 'dist',
  testMode: process.env.HEYU_TEST_MODE === '1',
  composeDelayMs: delay === undefined ? undefined : Number(delay),
  bulkSeed: bulk === undefined || bulk === '' ? undefined : Number(bulk),
  logger: process.env.HEYU_LOG === '1',
  publicOrigin: process.env.HEYU_PUBLIC_ORIGIN || undefined,
  allowedHosts: (process.env.HEYU_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== ''),
}).catch((error: unknown) => {
  if (!portTaken(error)) throw error;
  console.error(
    `Port ${port} is already in use. Stop what runs there, or pick another port: PORT=${port + 1} npm start`,
  );
  process.exit(1);
});
console.log(`禾屿 local backend: http://127.0.0.1:${server.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits even if closing fails. The handler runs once, so a second signal of the same
  // kind gets Node's default handling and ends the process at once.
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
