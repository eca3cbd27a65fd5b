// Typechecks every workspace at once, one tsc each: side by side they take the time of the slowest
// rather than the sum. Prints each project's errors under its name and fails if any project does.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from '@velmira/testkit';

const projects = ['contract', 'testkit', 'mend', 'app', 'service', 'tools', 'e2e'];
const tsc = path.join(repoRoot, 'node_modules', '.bin', 'tsc');

function typecheck(project: string): Promise<{ project: string; ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(tsc, ['-p', project, '--noEmit', '--pretty'], { cwd: repoRoot });
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data));
    child.stderr.on('data', (data: Buffer) => (output += data));
    child.on('error', (error) => resolve({ project, ok: false, output: String(error) }));
    child.on('close', (code) => resolve({ project, ok: code === 0, output }));
  });
}

const results = await Promise.all(projects.map(typecheck));
for (const { project, ok, output } of results) {
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${project}`);
  if (output.trim()) console.log(output.trimEnd());
}
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
