import { vi } from 'vitest';
import { NativeMessageBox } from './message-box';

let close: () => void = () => undefined;
const alert = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert } }));

describe('NativeMessageBox', () => {
  it('shows the text in the system dialog and resolves only once it is closed', async () => {
    alert.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    let closed = false;
    const shown = new NativeMessageBox().show('Update Berhasil').then(() => (closed = true));
    await Promise.resolve();
    expect(alert.mock.calls).toEqual([[{ message: 'Update Berhasil' }]]);
    expect(closed).toBe(false);
    close();
    await shown;
    expect(closed).toBe(true);
  });
});
