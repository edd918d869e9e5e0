import { withoutPasswords } from './debug-log';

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
