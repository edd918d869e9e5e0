import { vi } from 'vitest';
import { DebugLog, withoutPasswords } from './debug-log';

class ReleaseLog extends DebugLog {
  protected override readonly withValues = false;
}
class DevelopmentLog extends DebugLog {
  protected override readonly withValues = true;
}

describe('DebugLog', () => {
  const record = [{ id: '7', nama: 'Muhammad Rizky Al Fatih', nis: '23240701', password: 'dalvora123' }];

  it('in release builds writes the label only: nothing that identifies the student, never the password', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const log = new ReleaseLog();
    log.log('datalogin', record);
    log.log('profile: request failed', new Error('Http failure response for /siswa/get/7'));
    log.log('splash: hidden');
    expect(info.mock.calls).toEqual([['datalogin'], ['profile: request failed'], ['splash: hidden']]);
    info.mockRestore();
  });

  it('in development builds writes the value too, without its password', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    new DevelopmentLog().log('datalogin', record);
    expect(info.mock.calls).toEqual([
      ['datalogin', [{ id: '7', nama: 'Muhammad Rizky Al Fatih', nis: '23240701' }]],
    ]);
    info.mockRestore();
  });
});

describe('withoutPasswords', () => {
  it('drops every password member, however deep, and keeps the rest', () => {
    const reply = {
      code: 1,
      data: [{ id: '7', password: 'x', nested: { password: 'y', keep: [1, { password: 'z' }] } }],
    };
    expect(withoutPasswords(reply)).toEqual({ code: 1, data: [{ id: '7', nested: { keep: [1, {}] } }] });
    expect(reply.data[0].password).toBe('x');
  });

  it.each([null, undefined, 'text', 3])('leaves %j as it is', (value) => {
    expect(withoutPasswords(value)).toBe(value);
  });
});
