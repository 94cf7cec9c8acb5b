/*
 * Starts `devserver/main.ts` in a child process while a plain TCP server holds the port it is told
 * to use, and checks the exit code and the exact message. The data directory is a temporary one,
 * removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from './paths';

let taken: Server;
let port: number;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'heyu-main-'));
  taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((resolve) => taken.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it('on a port in use names the port and how to pick another, without a stack', async () => {
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      cwd: projectRoot,
      env: { ...process.env, PORT: String(port), HEYU_DATA_DIR: dataDir },
    });
    // `execFile` rejects when the child exits with a code other than 0, and the error carries
    // `code` and `stderr`. A clean exit gives undefined, which fails the first expectation.
    const failure = await run.then(
      () => undefined,
      (error: { code?: number; stderr?: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr?.trim()).toBe(
      `Port ${port} is already in use. Stop what runs there, or pick another port: PORT=${port + 1} npm start`,
    );
  });
});
