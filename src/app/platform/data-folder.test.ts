import { vi } from 'vitest';
import { NativeDataFolder } from './data-folder';

const fs = vi.hoisted(() => ({
  getUri: vi.fn(),
  copy: vi.fn(() => Promise.resolve({ uri: '' })),
  readFile: vi.fn(),
  deleteFile: vi.fn(() => Promise.resolve()),
  stat: vi.fn(),
}));
const dataFolder = () => Object.assign(new NativeDataFolder(), { plugin: fs });

const DATA = 'file:///data/user/0/dalvora.varsa/files';

describe('NativeDataFolder', () => {
  beforeEach(() => Object.values(fs).forEach((f) => f.mockClear()));

  it('is the app data directory, its address ending in "/"', async () => {
    fs.getUri.mockResolvedValue({ uri: DATA });
    await expect(dataFolder().address()).resolves.toBe(`${DATA}/`);
    fs.getUri.mockResolvedValue({ uri: `${DATA}/` });
    await expect(dataFolder().address()).resolves.toBe(`${DATA}/`);
    expect(fs.getUri).toHaveBeenCalledWith({ directory: 'DATA', path: '' });
  });

  it('copies a picked file in under its new name, reads it whole and typed, removes it', async () => {
    const folder = dataFolder();
    await folder.copyIn('file:///storage/emulated/0/Pictures/', 'IMG_1.jpg', '1700000000000.jpg');
    expect(fs.copy.mock.calls).toEqual([
      [
        {
          from: 'file:///storage/emulated/0/Pictures/IMG_1.jpg',
          to: '1700000000000.jpg',
          toDirectory: 'DATA',
        },
      ],
    ]);

    fs.readFile.mockResolvedValue({ data: btoa('\xff\xd8\xff\xe0') });
    const blob = await folder.read(`${DATA}/1700000000000.jpg`);
    expect(fs.readFile).toHaveBeenCalledWith({ path: `${DATA}/1700000000000.jpg` });
    expect(blob.type).toBe('image/jpeg');
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(blob);
    });
    expect([...new Uint8Array(bytes)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);

    await folder.remove(`${DATA}/`, '1700000000000.jpg');
    expect(fs.deleteFile.mock.calls).toEqual([[{ path: `${DATA}/1700000000000.jpg` }]]);
  });

  it('passes the file system errors on to the caller', async () => {
    fs.copy.mockRejectedValueOnce(new Error('File does not exist.'));
    await expect(dataFolder().copyIn('file:///x/', 'a.jpg', 'b.jpg')).rejects.toThrow('File does not exist.');
  });
});
