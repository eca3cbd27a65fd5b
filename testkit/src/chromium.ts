/*
 * Finds a Chromium or Chrome binary for browser tests, trying the environment first, then a list
 * of command names in order, and installing Debian's package as the last resort.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | undefined {
  try {
    // `command -v` is built into the shell, so it needs `sh`. It exits non-zero for an unknown
    // command, which throws here and becomes undefined. The name is pasted into the command line,
    // so pass fixed names only.
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

/** Chromium from CHROME_PATH or PATH, or nothing. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  // A path that does not exist is passed over and the search goes on to PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of candidates) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

export const installHint =
  'No Chromium found. Install Debian\'s chromium package ("sudo apt-get install chromium") or set CHROME_PATH to a Chromium or Chrome binary.';

/** Finds Chromium; as root with apt-get, installs Debian's package first; otherwise stops with a hint. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  // `getuid` is absent on Windows, where this gives false.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Installing Debian chromium for the browser tests…');
    execFileSync(
      'sh',
      ['-c', 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium'],
      {
        stdio: 'inherit',
      },
    );
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(installHint);
}
