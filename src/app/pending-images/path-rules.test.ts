/*
 * Pins down how addresses are cut into folder and name: the Android rule combines two addresses,
 * the other rule splits one.
 */
import { androidSource, folderOf, genericSource } from './path-rules';

describe('where a picked picture lies', () => {
  // In the second case the "?" before the last "/" is ignored, and of the two after it the last
  // one cuts: "photo.jpg?x=1?y=2" gives "photo.jpg?x=1".
  it.each([
    [
      'content://media/external/images/media/IMG_20240105.jpg?1704412800',
      'file:///storage/emulated/0/DCIM/Camera/IMG_20240105.jpg',
      { folder: 'file:///storage/emulated/0/DCIM/Camera/', name: 'IMG_20240105.jpg' },
    ],
    [
      'file:///data/user/0/cache/a?b/photo.jpg?x=1?y=2',
      '/storage/Pictures/photo.jpg',
      { folder: '/storage/Pictures/', name: 'photo.jpg?x=1' },
    ],
    // No query part after the last "/": the name is the rest, not the rest minus a letter.
    ['file:///cache/photo.jpg', '/storage/photo.jpg', { folder: '/storage/', name: 'photo.jpg' }],
    ['file:///cache?v=1/photo.jpg', '/storage/photo.jpg', { folder: '/storage/', name: 'photo.jpg' }],
  ])('Android: %s resolved to %s', (returned, resolved, expected) => {
    expect(androidSource(returned, resolved)).toEqual(expected);
  });

  // A "?" has no meaning here and stays in the name. Without a "/" the cut is at 0, so the folder
  // is empty; with a trailing "/" the name is empty.
  it.each([
    [
      'blob:http://127.0.0.1:8100/3f1c9a2e-0d6b',
      { folder: 'blob:http://127.0.0.1:8100/', name: '3f1c9a2e-0d6b' },
    ],
    [
      'file:///var/mobile/tmp/photo_001.jpg?x=1',
      { folder: 'file:///var/mobile/tmp/', name: 'photo_001.jpg?x=1' },
    ],
    ['photo.jpg', { folder: '', name: 'photo.jpg' }],
    ['/DATA/', { folder: '/DATA/', name: '' }],
  ])('elsewhere: %s', (address, expected) => {
    expect(genericSource(address)).toEqual(expected);
  });

  it('the folder of a pending file keeps its last "/"', () => {
    expect(folderOf('file:///data/1700000000000.jpg')).toBe('file:///data/');
    expect(folderOf('/DATA/1700000000000.jpg')).toBe('/DATA/');
  });
});
