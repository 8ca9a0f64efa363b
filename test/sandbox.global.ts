// Starts one sandbox for the whole unit-test run and hands its settings to the test workers.
import type { TestProject } from 'vitest/node';
import { startSandbox, type Sandbox } from '../sandbox/index.ts';

declare module 'vitest' {
  interface ProvidedContext {
    sandboxOrigin: string;
    sandboxEnv: Record<string, string>;
  }
}

let sandbox: Sandbox | undefined;

export async function setup(project: TestProject): Promise<void> {
  sandbox = await startSandbox({ port: 0 });
  project.provide('sandboxOrigin', sandbox.origin);
  project.provide('sandboxEnv', sandbox.env);
}

export async function teardown(): Promise<void> {
  await sandbox?.stop();
}
