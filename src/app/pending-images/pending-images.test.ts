/*
 * Runs the pending picture list of a screen against fake platform services, with the picker's
 * answers queued in advance and the clock under control. A pick goes from the picker through the
 * path rules to a copy in the data folder, then through a shared queue into the stored names and
 * the shown list. The tests compare those two lists, which run in opposite directions, along with
 * the folder's record of copies and removals and the messages shown. Several hold a copy back or
 * start two actions together, to prove that the queue keeps the order and loses nothing.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeDataFolder,
  FakeDevicePlatform,
  FakeFilePathResolver,
  FakeImageViewAddress,
  FakeKeyValueStore,
  FakeMessageBox,
  FakePicturePicker,
  provideFakePlatform,
} from '../../testing/fakes';
import { until } from '../../testing/wait';
import { DataFolder } from '../platform/data-folder';
import { DevicePlatform } from '../platform/device-platform';
import { FilePathResolver } from '../platform/file-path-resolver';
import { ImageViewAddress } from '../platform/image-view-address';
import { KeyValueStore } from '../platform/key-value-store';
import { MessageBox } from '../platform/message-box';
import { PicturePicker } from '../platform/picture-picker';
import { FILE_REMOVED, PendingImages } from './pending-images';
import { STORED_IMAGES_KEY } from './stored-images';

/**
 * The content hardly matters: the tests compare names and addresses, not bytes.
 */
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]);

describe('PendingImages', () => {
  let pending: PendingImages;
  let picker: FakePicturePicker;
  let folder: FakeDataFolder;
  let store: FakeKeyValueStore;
  let messages: FakeMessageBox;
  let clock: number;

  beforeEach(() => {
    // PendingImages is not provided in root, since each screen gets its own, so it has to be
    // listed here.
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), PendingImages],
    });
    pending = TestBed.inject(PendingImages);
    picker = TestBed.inject(PicturePicker) as FakePicturePicker;
    folder = TestBed.inject(DataFolder) as FakeDataFolder;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    messages = TestBed.inject(MessageBox) as FakeMessageBox;
    clock = 1_700_000_000_000;
    // File names come from Date.now, so each call has to give a new and predictable number: the
    // first pick becomes 1700000000000.jpg, the second 1700000000001.jpg. An additional call of
    // Date.now in the code under test would shift the names expected below.
    vi.spyOn(Date, 'now').mockImplementation(() => clock++);
    // Only these three files can be copied; a pick of any other address makes the copy fail.
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) folder.sources.set(`file:///pics/${name}`, JPEG);
  });

  afterEach(() => vi.restoreAllMocks());

  // The store keeps the names as JSON text. Parsing throws when the key is absent, so tests that
  // expect no stored list ask for the key instead.
  const stored = () => JSON.parse(store.data.get(STORED_IMAGES_KEY) as string) as string[];
  const shown = () => pending.images().map((image) => image.name);

  async function pickThree(): Promise<void> {
    picker.answers.push('file:///pics/a.jpg', 'file:///pics/b.jpg', 'file:///pics/c.jpg');
    // Awaited one by one, so each pick is stored before the next one asks for its name.
    for (let i = 0; i < 3; i++) await pending.takePicture('photo-library');
  }

  it('opens the picker with the fixed options and adds the copy newest first, stored oldest first', async () => {
    // Stands for a name left from an earlier visit, which must neither be listed nor remain
    // stored.
    store.data.set(STORED_IMAGES_KEY, '["left-over.jpg"]');
    await pending.loadStoredImages();
    // Clearing removes the key itself; an empty list under it would not do.
    expect(store.data.has(STORED_IMAGES_KEY)).toBe(false);

    await pickThree();
    expect(picker.options[0]).toEqual({
      quality: 100,
      source: 'photo-library',
      saveToPhotoAlbum: false,
      correctOrientation: true,
    });
    expect(folder.copies).toEqual([
      'file:///pics/a.jpg -> 1700000000000.jpg',
      'file:///pics/b.jpg -> 1700000000001.jpg',
      'file:///pics/c.jpg -> 1700000000002.jpg',
    ]);
    expect(stored()).toEqual(['1700000000000.jpg', '1700000000001.jpg', '1700000000002.jpg']);
    // The same names the other way round: the store appends a name, while the shown list puts the
    // new picture in front.
    expect(shown()).toEqual(['1700000000002.jpg', '1700000000001.jpg', '1700000000000.jpg']);
    expect(pending.images()[0]).toEqual({
      name: '1700000000002.jpg',
      filePath: 'file:///data/1700000000002.jpg',
      path: 'view:file:///data/1700000000002.jpg',
    });
  });

  it('two quick picks whose copies end in reverse order keep both, in the order picked', async () => {
    let releaseFirst!: () => void;
    // Only the first picture's copy is held back; the second one's ends at once.
    folder.holdCopy = (from) =>
      from.endsWith('a.jpg') ? new Promise<void>((resolve) => (releaseFirst = resolve)) : Promise.resolve();
    picker.answers.push('file:///pics/a.jpg', 'file:///pics/b.jpg');
    const first = pending.takePicture('photo-library');
    const second = pending.takePicture('photo-library');
    // The second file arriving while the first copy hangs proves that copies start immediately and
    // do not wait in the queue.
    await until(() => expect([...folder.files.keys()]).toEqual(['file:///data/1700000000001.jpg']));
    releaseFirst();
    await Promise.all([first, second]);
    // The first pick joined the queue first and waits there for its own copy. The second, though
    // copied earlier, is added only after it, so the order of picking holds.
    expect(stored()).toEqual(['1700000000000.jpg', '1700000000001.jpg']);
    expect(shown()).toEqual(['1700000000001.jpg', '1700000000000.jpg']);
  });

  it('a pick and a delete at the same time lose nothing', async () => {
    picker.answers.push('file:///pics/a.jpg');
    await pending.takePicture('photo-library');
    const [older] = pending.images();
    picker.answers.push('file:///pics/b.jpg');
    const pick = pending.takePicture('photo-library');
    // Started without awaiting the pick. The entry leaves the shown list at once, but removing the
    // stored name and adding the new one go through the queue one after the other, so neither
    // overwrites the other's result.
    const removal = pending.deleteImage(older, 0);
    await Promise.all([pick, removal]);
    expect(stored()).toEqual(['1700000000001.jpg']);
    expect(shown()).toEqual(['1700000000001.jpg']);
  });

  it('both screens share one queue: a screen opened during a copy on the other clears after that copy is stored', async () => {
    let release!: () => void;
    folder.holdCopy = () => new Promise<void>((resolve) => (release = resolve));
    picker.answers.push('file:///pics/a.jpg');
    const pick = pending.takePicture('photo-library');
    // The picker answers asynchronously, so release is assigned only when the copy has begun;
    // calling it earlier would fail.
    await until(() => expect(folder.copies).toHaveLength(1));
    // A second instance, as another screen would have. Its fields call inject(), which works only
    // inside an injection context, and they receive the same StoredImages and thus the same queue.
    const otherScreen = TestBed.runInInjectionContext(() => new PendingImages());
    // This clearing lines up behind the pick, which is still waiting for its copy.
    const opened = otherScreen.loadStoredImages();
    release();
    await Promise.all([pick, opened]);
    // Had the clearing overtaken the pick, the new name would have been stored afterwards and the
    // key would exist.
    expect(store.data.has(STORED_IMAGES_KEY)).toBe(false);
    // The shown list belongs to each instance, so clearing on the other screen leaves this one
    // alone.
    expect(shown()).toEqual(['1700000000000.jpg']);
  });

  it('deleting the middle of three drops only that entry, name and file, then says so', async () => {
    await pickThree();
    const middle = pending.images()[1];
    const removal = pending.deleteImage(middle, 1);
    // Checked before the removal is awaited: the row disappears at once, while the stored name and
    // the file follow later.
    expect(shown()).toEqual(['1700000000002.jpg', '1700000000000.jpg']);
    await removal;
    expect(stored()).toEqual(['1700000000000.jpg', '1700000000002.jpg']);
    expect(folder.removed).toEqual(['file:///data/1700000000001.jpg']);
    expect([...folder.files.keys()].sort()).toEqual([
      'file:///data/1700000000000.jpg',
      'file:///data/1700000000002.jpg',
    ]);
    expect(messages.shown).toEqual([FILE_REMOVED]);
    // The address made for the image view is given back exactly once, for the deleted picture
    // only.
    expect((TestBed.inject(ImageViewAddress) as FakeImageViewAddress).released).toEqual([middle.path]);
  });

  it('a failed removal of the file shows nothing', async () => {
    await pickThree();
    // With the files gone, the folder's remove fails. The entry is still dropped, which leaves two
    // of three, but no success message may appear.
    folder.files.clear();
    await pending.deleteImage(pending.images()[0], 0);
    expect(messages.shown).toEqual([]);
    expect(shown()).toHaveLength(2);
  });

  it('a cancel, a failing picker or an unresolvable address change nothing and show nothing', async () => {
    const device = TestBed.inject(DevicePlatform) as FakeDevicePlatform;
    device.android = true;
    // Three ways to end without a picture: null is a cancel, the Error makes the picker fail, and
    // the last address has no native path registered with the resolver.
    picker.answers.push(null, new Error('boom'), 'content://media/7?x');
    for (let i = 0; i < 3; i++) await pending.takePicture('photo-library');
    expect(folder.copies).toEqual([]);
    expect(messages.shown).toEqual([]);
    expect(store.data.has(STORED_IMAGES_KEY)).toBe(false);
  });

  it('on Android the folder comes from the resolved path and the name from the address before "?"', async () => {
    (TestBed.inject(DevicePlatform) as FakeDevicePlatform).android = true;
    (TestBed.inject(FilePathResolver) as FakeFilePathResolver).paths.set(
      'content://media/external/a.jpg?123',
      'file:///pics/a.jpg',
    );
    picker.answers.push('content://media/external/a.jpg?123');
    await pending.takePicture('photo-library');
    // The folder is that of the resolved path and the name is what precedes "?123" in the returned
    // address; joined, they give the file to copy.
    expect(folder.copies).toEqual(['file:///pics/a.jpg -> 1700000000000.jpg']);
    expect(shown()).toEqual(['1700000000000.jpg']);
  });

  it('a failed copy shows the error as JSON text and adds nothing', async () => {
    // This address is not among the prepared sources, so the copy is refused.
    picker.answers.push('file:///pics/missing.jpg');
    await pending.takePicture('photo-library');
    expect(messages.shown).toEqual(['{"code":"OS-PLUG-FILE-0008","message":"File does not exist."}']);
    expect(shown()).toEqual([]);
    // The queued step sees that the copy failed and returns before it touches the stored names.
    expect(store.data.has(STORED_IMAGES_KEY)).toBe(false);
  });
});
