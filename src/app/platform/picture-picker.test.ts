/*
 * Checks the request the native picker sends to the camera plugin and how it sorts the outcomes
 * into an address, null or an error.
 */
import { vi } from 'vitest';
import { NativePicturePicker, PickerOptions } from './picture-picker';

const chooseFromGallery = vi.hoisted(() => vi.fn());
/**
 * The picker prefers its plugin field over the real Camera, so the stub answers while the enum
 * still comes from the loaded module.
 */
const picker = () => Object.assign(new NativePicturePicker(), { plugin: { chooseFromGallery } });

const asked: PickerOptions = {
  quality: 100,
  source: 'photo-library',
  saveToPhotoAlbum: false,
  correctOrientation: true,
};

describe('NativePicturePicker', () => {
  beforeEach(() => chooseFromGallery.mockReset());

  it('picks one photo from the library at full quality, turned upright, without an editing step', async () => {
    chooseFromGallery.mockResolvedValue({
      results: [{ type: 'image', uri: 'content://media/external/images/media/31?x=1', saved: false }],
    });
    await expect(picker().pick(asked)).resolves.toBe('content://media/external/images/media/31?x=1');
    // The mediaType of 0 is the value of MediaTypeSelection.Photo.
    expect(chooseFromGallery.mock.calls).toEqual([
      [
        {
          mediaType: 0,
          allowMultipleSelection: false,
          quality: 100,
          correctOrientation: true,
          editable: 'no',
        },
      ],
    ]);
    // The library picker has no album option: nothing is ever saved there.
    expect(Object.keys(chooseFromGallery.mock.calls[0][0])).not.toContain('saveToGallery');
  });

  it('a cancel or an empty pick resolves with null', async () => {
    // Both are recognised by their wording, ignoring case: the first contains cancel, the second
    // no file selected.
    for (const message of ['User cancelled photos app', 'No file selected']) {
      chooseFromGallery.mockImplementationOnce(() => Promise.reject(new Error(message)));
      await expect(picker().pick(asked)).resolves.toBeNull();
    }
  });

  it('no result resolves with null; any other failure is passed on', async () => {
    // An empty list is no error: the missing first result becomes null through the optional
    // access.
    chooseFromGallery.mockResolvedValueOnce({ results: [] });
    await expect(picker().pick(asked)).resolves.toBeNull();
    // Matches none of the known wordings, so it is thrown on to the caller.
    chooseFromGallery.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(picker().pick(asked)).rejects.toThrow('Permission denied');
  });
});
