/*
 * Checks that the native message box passes its text to the dialog plugin and stays pending until
 * the dialog is closed.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NativeMessageBox } from './message-box';

let close: () => void = () => undefined;
const alert = vi.hoisted(() => vi.fn());

describe('NativeMessageBox', () => {
  it('shows the text in the system dialog and resolves only once it is closed', async () => {
    alert.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    let closed = false;
    // The injection context is needed because the class injects its debug log while being
    // constructed; the stub then replaces the lazily loaded plugin.
    const shown = Object.assign(
      TestBed.runInInjectionContext(() => new NativeMessageBox()),
      { plugin: { alert } },
    )
      .show('Update Berhasil')
      .then(() => (closed = true));
    await Promise.resolve();
    expect(alert.mock.calls).toEqual([[{ message: 'Update Berhasil' }]]);
    expect(closed).toBe(false);
    close();
    await shown;
    expect(closed).toBe(true);
  });
});
