/*
 * Runs ThreadPool with real worker threads, using a small script written to a temporary folder.
 * The script sends back the id it received with either a result or an error, and adds its thread
 * id so the tests can tell which thread answered. Each test makes a pool of its own, and the last
 * one does so in a separate process.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../src/config';
import { ThreadPool } from '../src/threadPool';

// A worker that doubles numbers, answers an error for "bad" and ends its thread for "exit".
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-pool-'));
/**
 * The .mjs ending makes Node load it as an ES module, which its import line needs.
 */
const script = path.join(dir, 'worker.mjs');
fs.writeFileSync(
  script,
  `import { parentPort, threadId } from 'node:worker_threads';
parentPort.on('message', ({ id, task }) => {
  if (task === 'exit') process.exit(1);
  if (task === 'bad') parentPort.postMessage({ id, error: 'bad task' });
  else parentPort.postMessage({ id, result: { doubled: task * 2, threadId } });
});`,
);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

type Answer = { doubled: number; threadId: number };

describe('thread pool', () => {
  it('spreads tasks over its threads and answers each its own result', async () => {
    const pool = new ThreadPool<number, Answer>(pathToFileURL(script), 3);
    // All nine tasks are started before any is awaited, so the three threads have work at the same
    // time. Promise.all keeps the order of the inputs, whichever thread finishes first.
    const answers = await Promise.all(Array.from({ length: 9 }, (_, i) => pool.run(i)));
    expect(answers.map(({ doubled }) => doubled)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16]);
    expect(new Set(answers.map(({ threadId }) => threadId)).size).toBe(3);
  });

  it('fails a task its thread refuses, and goes on with the next', async () => {
    const pool = new ThreadPool<number | string, Answer>(pathToFileURL(script), 1);
    await expect(pool.run('bad')).rejects.toThrow('bad task');
    expect((await pool.run(4)).doubled).toBe(8);
  });

  it('fails the tasks of a thread that ends, and starts a new thread for later ones', async () => {
    const pool = new ThreadPool<number | string, Answer>(pathToFileURL(script), 1);
    const first = await pool.run(1);
    // Not awaited yet: the next task has to be handed over while this one is still pending.
    const ending = pool.run('exit');
    // Queued behind the task that ends the thread.
    const lost = pool.run(2);
    await expect(ending).rejects.toThrow('stopped');
    await expect(lost).rejects.toThrow('stopped');
    const after = await pool.run(3);
    expect(after.doubled).toBe(6);
    // Thread ids are unique within a process, so a different one proves that a new thread
    // answered.
    expect(after.threadId).not.toBe(first.threadId);
  });

  it('holds the process up while a task runs, and lets it end by itself once idle', async () => {
    // A script of its own process: it would end before the answer (exit code 13, an unsettled await) if
    // the pool held nothing, and never end if the idle threads held it.
    const user = path.join(dir, 'user.mts');
    // JSON.stringify turns the file URLs into quoted string literals for the generated source, and
    // .mts makes it a module, so it can await at the top level.
    fs.writeFileSync(
      user,
      `import { ThreadPool } from ${JSON.stringify(pathToFileURL(path.join(repoRoot, 'service/src/threadPool.ts')).href)};
const pool = new ThreadPool(new URL(${JSON.stringify(pathToFileURL(script).href)}), 2);
const answer = await pool.run(21);
console.log('doubled', answer.doubled);`,
    );
    // execFile rejects on a non-zero exit code and when the timeout kills the process, so ending
    // too early and never ending both fail the test here.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', user], {
      cwd: repoRoot,
      timeout: 30_000,
    });
    expect(stdout).toContain('doubled 42');
  });
});
