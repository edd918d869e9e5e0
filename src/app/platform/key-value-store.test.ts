import { IonicKeyValueStore } from './key-value-store';
import { SerialQueue } from './serial-queue';

describe('IonicKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('applies operations in the order issued: a read right after an unawaited write sees it', async () => {
    const store = new IonicKeyValueStore();
    const record = [{ id: '7', nama: 'Ahmad', extra: { a: [1, 2] } }];
    void store.set('datalogin', record);
    const read = store.get('datalogin');
    void store.remove('datalogin');
    const afterRemove = store.get('datalogin');
    void store.set('my_images', '["1.jpg"]');
    void store.clear();
    const afterClear = store.get('my_images');
    expect(await read).toEqual(record);
    expect(await afterRemove).toBeNull();
    expect(await afterClear).toBeNull();
  });
});

describe('SerialQueue', () => {
  it('runs one operation at a time and goes on after a failure', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const slow = queue.run(async () => {
      await new Promise((r) => setTimeout(r, 20));
      order.push('slow');
    });
    const failing = queue.run(async () => {
      order.push('failing');
      throw new Error('x');
    });
    const fast = queue.run(() => order.push('fast'));
    await slow;
    await expect(failing).rejects.toThrow('x');
    await fast;
    expect(order).toEqual(['slow', 'failing', 'fast']);
  });
});
