import { describe, expect, it } from 'vitest';
import { openExternal, webAddressOf } from './open_external';

describe('opening an address outside the console', () => {
  it.each([
    ['https://erp.example.invalid/helpdesk/ticket/5101', 'https://erp.example.invalid/helpdesk/ticket/5101'],
    ['  http://erp.example.invalid/t?id=1  ', 'http://erp.example.invalid/t?id=1'],
    ['HTTPS://ERP.example.invalid', 'https://erp.example.invalid/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['mailto:support@example.invalid', null],
    ['/helpdesk/ticket/1', null],
    ['erp.example.invalid/ticket', null],
    ['', null],
    [null, null],
  ])('%j reads as the web address %j', (given, expected) => {
    expect(webAddressOf(given)).toBe(expected);
  });

  it('opens a web address in a new tab without a handle on the console, and nothing else', () => {
    const calls: unknown[][] = [];
    const opener = (...args: unknown[]) => calls.push(args);
    expect(openExternal('https://erp.example.invalid/t/1', opener)).toBe(true);
    expect(openExternal('javascript:alert(1)', opener)).toBe(false);
    expect(calls).toEqual([['https://erp.example.invalid/t/1', '_blank', 'noopener,noreferrer']]);
  });

  it('answers false when nothing can open it or the opener fails', () => {
    expect(openExternal('https://erp.example.invalid/', null)).toBe(false);
    expect(
      openExternal('https://erp.example.invalid/', () => {
        throw new Error('blocked');
      }),
    ).toBe(false);
  });
});
