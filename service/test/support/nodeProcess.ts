import { spawn, type ChildProcess } from 'node:child_process';
import { repoRoot } from '../../src/config';

export interface NodeProcess {
  child: ChildProcess;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Everything it printed so far. */
  output(): string;
  /** Resolves once its output matches `pattern`. */
  printed(pattern: RegExp, timeoutMs?: number): Promise<void>;
  /** Ends it with `signal` and waits for it to exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * A service script (under service/) in a process of its own with `env` added, once it prints the origin it
 * listens at ("listening at …" or the start line).
 */
export async function startNodeProcess(script: string, env: Record<string, string>): Promise<NodeProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', `service/${script}`], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters = new Set<() => void>();
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    for (const check of waiters) check();
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const printed = (pattern: RegExp, timeoutMs = 60_000) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => done(new Error(`no ${pattern} within ${timeoutMs} ms: ${output}`)),
        timeoutMs,
      );
      const done = (error?: Error) => {
        clearTimeout(timer);
        waiters.delete(check);
        if (error) reject(error);
        else resolve();
      };
      const check = () => {
        if (pattern.test(output)) done();
        else if (child.exitCode !== null) done(new Error(`exited with ${child.exitCode}: ${output}`));
      };
      waiters.add(check);
      void exited.then(check);
      check();
    });

  await printed(/(?:listening at|is running at) http:\/\/127\.0\.0\.1:\d+/);
  const origin = /(?:listening at|is running at) (http:\/\/127\.0\.0\.1:\d+)/.exec(output)![1];
  return {
    child,
    origin,
    output: () => output,
    printed,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill(signal);
      await exited;
    },
  };
}
