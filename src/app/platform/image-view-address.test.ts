import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import { NativeImageViewAddress } from './image-view-address';

const DATA = 'file:///data/user/0/dalvora.varsa/files';

describe('NativeImageViewAddress', () => {
  it('shows data folder files through the web view file address', async () => {
    const convert = vi
      .spyOn(Capacitor, 'convertFileSrc')
      .mockImplementation((path) => path.replace('file://', 'https://localhost/_capacitor_file_'));
    await expect(new NativeImageViewAddress().convert(`${DATA}/1.jpg`)).resolves.toBe(
      'https://localhost/_capacitor_file_/data/user/0/dalvora.varsa/files/1.jpg',
    );
    expect(convert).toHaveBeenCalledWith(`${DATA}/1.jpg`);
    convert.mockRestore();
  });
});
