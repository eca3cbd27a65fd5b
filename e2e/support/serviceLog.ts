import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FullResult, Reporter } from '@playwright/test/reporter';
import { repoRoot } from '@velmira/testkit';

/** Where the browser tests' service writes its log: kept, so that a failed run can say what the service did. */
export const serviceLogPath = path.join(repoRoot, 'test-results-service.log');

/** How many of the log's notable lines a failed run prints. */
const shownLines = 80;

/** A log line worth showing after a failure: a warning or error, or a request answered with an error. */
export function isNotable(line: string): boolean {
  try {
    const entry = JSON.parse(line) as { level?: number; res?: { statusCode?: number } };
    return (entry.level ?? 0) >= 40 || (entry.res?.statusCode ?? 0) >= 400;
  } catch {
    // Not JSON: what the process printed before its logger started (npm's banner, a crash).
    return line.trim() !== '';
  }
}

/** After a run that did not pass, prints the service's warnings, errors and refused requests. */
export default class ServiceLogReporter implements Reporter {
  onEnd(result: FullResult): void {
    if (result.status === 'passed') return;
    let text: string;
    try {
      text = readFileSync(serviceLogPath, 'utf8');
    } catch {
      return;
    }
    const notable = text.split('\n').filter(isNotable);
    console.log(
      `\nThe service's last ${Math.min(shownLines, notable.length)} of ${notable.length} warnings, errors and ` +
        `refused requests (the whole log: ${path.relative(repoRoot, serviceLogPath)}):`,
    );
    for (const line of notable.slice(-shownLines)) console.log(line);
  }
}
