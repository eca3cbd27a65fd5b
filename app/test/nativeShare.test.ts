/*
 * Checks how the Capacitor share sheet turns in-memory files into a native share. The file object
 * below logs folders and paths instead of touching a disk, the mocked plugin logs the options it
 * receives, and the test compares both logs for two temporary folders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above ordinary declarations, so the array its factory closes over has to
 * come from vi.hoisted.
 */
const shared = vi.hoisted(() => [] as unknown[]);
vi.mock('@capacitor/share', () => ({
  Share: { share: async (options: unknown) => void shared.push(options) },
}));

const { CapacitorShareSheet } = await import('../src/platform/capacitor/nativeShare');

/** The device's files as the share sheet uses them, with the temporary folder where the platform keeps it. */
function deviceFiles(temporaryDir: string) {
  const written: string[] = [];
  const made: string[] = [];
  return {
    written,
    made,
    temporaryDir: async () => temporaryDir,
    makeDir: async (path: string) => void made.push(path),
    writeFile: async (path: string) => void written.push(path),
    nativeUri: async (path: string) => `file://device${path}`,
  };
}

describe('the native share sheet', () => {
  // Emptied in place, because the mock goes on pushing to this same array.
  beforeEach(() => void shared.splice(0));

  it.each(['/tmp', '/cache'])(
    'writes the shared files into a folder of the temporary one at %s',
    async (tmp) => {
      const files = deviceFiles(tmp);
      const bytes = new Uint8Array([1]);
      await new CapacitorShareSheet(files).shareFiles(
        [{ name: 'a.png', mimeType: 'image/png', bytes }],
        'Look',
      );
      expect(files.made).toEqual([`${tmp}/share`]);
      expect(files.written).toEqual([`${tmp}/share/a.png`]);
      expect(shared).toEqual([{ files: [`file://device${tmp}/share/a.png`], text: 'Look' }]);
    },
  );
});
