// Vitest global set-up of the server tests: one PostgreSQL cluster for the whole run, whose address the
// test files get through inject('postgresUrl'). Without PostgreSQL the run fails, naming the package.
import type { TestProject } from 'vitest/node';
import { startCluster } from './postgres_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
