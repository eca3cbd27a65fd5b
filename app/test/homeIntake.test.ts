/*
 * Exercises the path from a permission request to a picked photo, and the clean-up of cache
 * folders, against an in-memory platform. The fakes are given their answers first, then the intake
 * runs, and the recorded requests show what was asked and how often. A fresh fake platform per
 * case keeps these recordings apart.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeDeviceInfo, pickedFile } from '../src/platform/fake';
import type { PermissionStatus } from '../src/platform/types';
import { _deleteCache, _deleteCacheDir } from '../src/services/cutout/cacheFolders';
import { homeCleanups, takePhoto } from '../src/screens/home/photoIntake';

const photo = pickedFile('girl.jpg', new Uint8Array([0xff, 0xd8, 1, 2]));

describe('permission flow before a pick', () => {
  // A refusal leads to one more request, even when the first answer is already permanent. The
  // second answer then decides: granted goes on to the picker, permanently denied opens the
  // settings, and plain denied does neither.
  it.each<[string, PermissionStatus[], 'picked' | 'noPermission', number, number]>([
    ['granted at once', ['granted'], 'picked', 1, 0],
    ['limited access', ['limited'], 'picked', 1, 0],
    ['denied twice', ['denied', 'denied'], 'noPermission', 0, 0],
    ['denied, then permanently denied', ['denied', 'permanentlyDenied'], 'noPermission', 0, 1],
    ['permanently denied', ['permanentlyDenied', 'permanentlyDenied'], 'noPermission', 0, 1],
    ['denied, then granted on the second ask', ['denied', 'granted'], 'picked', 1, 0],
  ])('camera %s', async (_case, answers, kind, picks, settings) => {
    const fake = createFakePlatform();
    fake.permissions.willAnswer('camera', ...answers);
    fake.picker.willPick(photo);
    const intake = await takePhoto(fake.platform, 'camera', () => {});
    expect(intake.kind).toBe(kind);
    // The number of requests must equal the number of scripted answers, which also proves that a
    // first grant is not followed by another question.
    expect(fake.permissions.requests).toEqual(answers.map(() => 'camera'));
    expect(fake.picker.requests).toHaveLength(picks);
    expect(fake.permissions.settingsOpened).toBe(settings);
  });

  // The boundary lies between SDK 32 and 33: up to 32 the storage permission is requested, from 33
  // on the photos permission. iOS has no SDK number here and asks for photos.
  it.each([
    ['android', 32, 'storage'],
    ['android', 33, 'photos'],
    ['android', 34, 'photos'],
    ['ios', undefined, 'photos'],
  ] as const)('gallery on %s SDK %s asks for %s', async (os, sdk, permission) => {
    // No permission answer is scripted, and one request is enough to reach the picker, so the fake
    // grants by default.
    const fake = createFakePlatform({ device: new FakeDeviceInfo(os, sdk) });
    fake.picker.willPick(photo);
    const intake = await takePhoto(fake.platform, 'gallery', () => {});
    expect(fake.permissions.requests).toEqual([permission]);
    expect(fake.picker.requests).toEqual(['gallery']);
    expect(intake).toEqual({
      kind: 'picked',
      photo: { file: photo, bytes: new Uint8Array([0xff, 0xd8, 1, 2]) },
    });
  });
});

describe('getImage', () => {
  // Both outcomes give the kind `picked` with an undefined photo, so a caller must check the photo
  // as well as the kind. The log tells them apart: a cancelled pick prints nothing.
  it.each([
    ['cancelled', undefined, []],
    ['failing', new Error('camera busy'), ['This is exception Error: camera busy']],
  ])('a %s picker counts as no file', async (_case, outcome, lines) => {
    const fake = createFakePlatform();
    fake.picker.willPick(outcome);
    const logged: string[] = [];
    expect(await takePhoto(fake.platform, 'gallery', (l) => logged.push(l))).toEqual({
      kind: 'picked',
      photo: undefined,
    });
    expect(logged).toEqual(lines);
  });
});

describe('cache folders', () => {
  it('_deleteCache leaves <documents>/images empty but present; _deleteCacheDir removes the temporary folder', async () => {
    const { files } = createFakePlatform();
    await files.makeDir('/documents/images');
    await files.writeFile('/documents/images/1.png', new Uint8Array([1]));
    await files.writeFile('/tmp/picked.jpg', new Uint8Array([2]));
    // This clean-up has to leave the folder itself in place, while the next one removes its whole
    // folder; `/documents` must survive both.
    await _deleteCache(files);
    await _deleteCacheDir(files);
    expect(await files.list('/documents/images')).toEqual([]);
    expect(await files.exists('/tmp')).toBe(false);
    expect(await files.exists('/documents')).toBe(true);
  });

  it.each([
    ['result folder', homeCleanups.resultFolder, 'Delete Cache errors '],
    ['temporary folder', homeCleanups.temporaryDir, 'This is error from cache fun '],
  ])("home's %s clean-up prints its failure and goes on", async (_name, clean, prefix) => {
    const { files } = createFakePlatform();
    // Replacing `exists` makes the clean-up fail at its look at the store, before anything can be
    // deleted.
    files.exists = () => Promise.reject(new Error('store closed'));
    const logged: string[] = [];
    // The await must resolve although the store rejects; a clean-up that passed the error on would
    // fail the test here.
    await clean(files, (l) => logged.push(l));
    expect(logged).toEqual([prefix + 'Error: store closed']);
  });
});
