/**
 * The local backend as `npm start` runs it (a database file, uploads under its data folder, not in
 * test mode), in a process of its own so that the backend benchmark can read its memory. Prints
 * one JSON line with its URL once it listens; closes on SIGTERM.
 *
 * Run by bench/backend.bench.ts: node --import tsx bench/backendServer.ts <built app> <data folder>
 */
import { join } from 'node:path';
import { startServer } from '../devserver/server';

const [staticDir, dataDir] = process.argv.slice(2);
if (!staticDir || !dataDir) throw new Error('usage: backendServer.ts <built app> <data folder>');

const server = await startServer({ port: 0, dbFile: join(dataDir, 'heyu.sqlite'), dataDir, staticDir });
console.log(JSON.stringify({ url: server.url }));
process.once('SIGTERM', () => {
  server.close().finally(() => process.exit(0));
});
