/**
 * Starts the two stand-ins of a load run in a child process, on loopback, over a database file
 * of their own that is made fresh for the run. The platform's API key and secret are made here
 * for this run only and reach the child over IPC; they are never printed.
 */
import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';

export interface ServiceRequest {
  communityPort: number;
  platformPort: number;
  dbFile: string;
  apiKey: string;
  secretKey: string;
}

export type ServiceStatus = { communityUrl: string; platformUrl: string } | { error: string };

export interface PlatformKeys {
  apiKey: string;
  secretKey: string;
}

export interface LoadServices {
  communityUrl: string;
  platformUrl: string;
  keys: PlatformKeys;
  dbFile: string;
  stop(): Promise<void>;
}

const START_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 10_000;

export async function startLoadServices(options: {
  communityPort: number;
  platformPort: number;
  dbFile: string;
}): Promise<LoadServices> {
  const keys = { apiKey: randomUUID(), secretKey: randomUUID() };
  const dbFile = resolve(options.dbFile);
  // fork() passes on the parent's loader flags, so the child runs TypeScript as the parent does.
  const child = fork(resolve(import.meta.dirname, 'serviceProcess.ts'), [], { stdio: 'inherit' });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    if (child.connected) child.send('stop');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
    await exited;
    clearTimeout(timer);
  };
  const status = await new Promise<ServiceStatus>((done) => {
    const timer = setTimeout(() => done({ error: 'The services did not start in time.' }), START_LIMIT_MS);
    child.once('message', (message: ServiceStatus) => {
      clearTimeout(timer);
      done(message);
    });
    child.once('exit', (code) => done({ error: `The services stopped at start (exit code ${code}).` }));
    child.send({ ...options, dbFile, ...keys } satisfies ServiceRequest);
  });
  if ('error' in status) {
    await stop();
    throw new Error(status.error);
  }
  return { ...status, keys, dbFile, stop };
}
