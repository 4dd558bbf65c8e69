// The database of a scale bench: a fresh SQLite file in the service's data folder, or a PostgreSQL
// database of its own on BENCH_DATABASE_URL / TEST_DATABASE_URL, dropped after.
import pg from 'pg';

import { numberOption, textOption } from './tickets-harness.mjs';

/** The load both scale benches put on the service, from their shared command-line options. */
export function scaleLoadOptions() {
  // Several hosts share one PostgreSQL database; each runs a few processes.
  const hosts = numberOption('hosts', 1);
  const database = textOption('database', hosts > 1 ? 'postgres' : 'sqlite');
  return {
    HOSTS: hosts,
    DATABASE: database,
    PROCESSES: numberOption('processes', database === 'sqlite' ? 1 : hosts > 1 ? 4 : 8),
    THREADS: numberOption('threads', 50_000),
    SECONDS: numberOption('seconds', 30),
    CLIENTS: numberOption('clients', 4),
  };
}

export async function scaleDatabase(database) {
  if (!['sqlite', 'postgres'].includes(database)) throw new Error('--database is sqlite or postgres');
  const name = `bench_${process.pid}_${Date.now()}`;
  if (database === 'sqlite') return { name, url: '', drop: async () => undefined };
  const serverUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!serverUrl) throw new Error('set BENCH_DATABASE_URL to a PostgreSQL server');
  const onServer = async (statement) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    await client.query(statement).finally(() => client.end());
  };
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  await onServer(`create database ${name}`);
  return { name, url: url.href, drop: () => onServer(`drop database if exists ${name} with (force)`) };
}

/** The service's settings for a scale run: every limit lifted that one loopback client would meet. */
export function scaleServiceEnv({ dataDir, databaseUrl, processes, password, allProcesses = processes }) {
  return {
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    DEMO_PASSWORD: password,
    SERVICE_PROCESSES: String(processes),
    // PostgreSQL's 100 connections, less a few for the bench and psql, shared by the processes of
    // every host.
    DATABASE_POOL_SIZE: String(Math.max(2, Math.min(20, Math.floor(90 / allProcesses)))),
    SIGN_INS_PER_ADDRESS: '100000',
    SUBMITS_PER_MINUTE: '100000',
    MAX_EVENT_LOOP_DELAY_MS: '60000',
    // Every load connection comes from 127.0.0.1, as from one proxy in front of the service.
    MAX_CONNECTIONS: '16000',
    CONNECTIONS_PER_ADDRESS: '16000',
  };
}
