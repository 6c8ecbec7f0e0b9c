/*
 * Checks how the plugin-backed side of the filesystem port tells a missing file from a real
 * failure. The plugin module is replaced by two mock functions; a test queues one outcome on them,
 * then calls through `filesystem.current`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const readFile = vi.fn();
const deleteFile = vi.fn();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    // The arrow looks the mock up when called, because vitest moves `vi.mock` above the constants.
    readFile: (...args: unknown[]) => readFile(...args),
    deleteFile: (...args: unknown[]) => deleteFile(...args),
  },
}));

// The test set-up loaded this module with in-memory folders; these tests are about the plugin's,
// which a phone uses (the browser reads its files without the plugin: see e2e/stored_files).
vi.resetModules();
/**
 * Imported dynamically so that loading comes after `vi.resetModules()`; a static import would run
 * before it.
 */
const { filesystem } = await import('./filesystem');
const { platform } = await import('./platform');
beforeEach(() => {
  // The port's factory chooses by `isNative()`, so the platform is replaced before the port is
  // reset.
  platform.use({ name: () => 'android', isNative: () => true });
  filesystem.reset();
});

describe('reading or removing a file that may be missing', () => {
  it.each([
    ['the browser', 'File does not exist.'],
    ['a phone', "The file doesn't exist"],
    ['a phone, by path', 'open failed: ENOENT (No such file or directory)'],
  ])('a missing file on %s reads as absent', async (_where, message) => {
    readFile.mockRejectedValueOnce(new Error(message));
    await expect(filesystem.current.readTextIfExists('documents', 'settings.json')).resolves.toBeUndefined();
    deleteFile.mockRejectedValueOnce(new Error(message));
    await expect(filesystem.current.removeIfExists('documents', 'settings.json')).resolves.toBeUndefined();
  });

  it('gives the text of a file that is there, and passes on any other failure', async () => {
    readFile.mockResolvedValueOnce({ data: '{"a":1}' });
    await expect(filesystem.current.readTextIfExists('documents', 'settings.json')).resolves.toBe('{"a":1}');
    expect(readFile).toHaveBeenLastCalledWith({ path: 'settings.json', directory: 'DATA', encoding: 'utf8' });
    // "Quota exceeded" matches none of the wordings for a missing file, so the error must reach
    // the caller instead of becoming undefined.
    readFile.mockRejectedValueOnce(new Error('Quota exceeded'));
    await expect(filesystem.current.readTextIfExists('temporary', 'x.json')).rejects.toThrow('Quota');
    deleteFile.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(filesystem.current.removeIfExists('temporary', 'x.json')).rejects.toThrow('Permission');
  });
});
