/*
 * Compares redacted copies with what may be logged: password members are dropped whole, whatever
 * their letter case and also inside nested arrays and objects, while the other members keep their
 * values.
 */
import { describe, expect, it } from 'vitest';
import { redactForLog } from './debug_log';

describe('the debug log', () => {
  it.each([
    ['the sign-in body', { phone: '98', password: 'secret' }, { phone: '98' }],
    ['the sign-up and profile bodies, capitalised', { Name: 'Asha', Password: 'secret' }, { Name: 'Asha' }],
    ['the reset body', { ccode: '+91', new_password: 'secret', confirm_password: 'secret' }, { ccode: '+91' }],
    ['a nested reply', { user_data: [{ id: 1, PASSWORD: 'x' }] }, { user_data: [{ id: 1 }] }],
  ])('keeps passwords out of %s', (_name, value, shown) => {
    expect(redactForLog(value)).toEqual(shown);
  });
});
