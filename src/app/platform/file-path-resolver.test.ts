import { vi } from 'vitest';
import { NativeFilePathResolver } from './file-path-resolver';

const fs = { stat: vi.fn() };

describe('NativeFilePathResolver', () => {
  it("answers with the file system's own address of the picked file", async () => {
    fs.stat.mockResolvedValue({ uri: 'file:///storage/emulated/0/Pictures/IMG_1.jpg', type: 'file' });
    await expect(
      Object.assign(new NativeFilePathResolver(), { plugin: fs }).resolveNativePath(
        'content://media/external/images/media/31',
      ),
    ).resolves.toBe('file:///storage/emulated/0/Pictures/IMG_1.jpg');
    expect(fs.stat).toHaveBeenCalledWith({ path: 'content://media/external/images/media/31' });
  });
});
