import { describe, expect, it } from 'vitest';
import { FakeConsole } from '../../platform/console/fake-console';
import { installErrorZone, reportFatal } from './error-zone';

function errorEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe('the error zone', () => {
  it('prints "FATAL: " with the error, then its stack', () => {
    const out = new FakeConsole();
    const error = new Error('This browser offers no usable storage.');
    reportFatal(error, out);
    expect(out.printed).toEqual([
      ['FATAL: Error: This browser offers no usable storage.'],
      [error.stack],
    ]);
  });

  it.each([
    ['a text', 'disk full', 'FATAL: disk full'],
    ['nothing', undefined, 'FATAL: undefined'],
    ['an object without a text form', Object.create(null), 'FATAL: [object Object]'],
  ])('prints %s that was thrown, without a stack', (_what, thrown, line) => {
    const out = new FakeConsole();
    reportFatal(thrown, out);
    expect(out.printed).toEqual([[line]]);
  });

  it.each([
    [
      'an uncaught error',
      errorEvent('error', { error: new TypeError('x is undefined') }),
      'FATAL: TypeError: x is undefined',
    ],
    [
      'an error event with a message only',
      errorEvent('error', { error: null, message: 'Script error.' }),
      'FATAL: Script error.',
    ],
    [
      'an unhandled rejection',
      errorEvent('unhandledrejection', { reason: new RangeError('bad') }),
      'FATAL: RangeError: bad',
    ],
  ])('catches %s, reports it and suppresses the default report', (_what, event, line) => {
    const target = new EventTarget();
    const out = new FakeConsole();
    installErrorZone(target, out);
    target.dispatchEvent(event);
    expect(out.printed[0]).toEqual([line]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('stays in force after reporting', () => {
    const target = new EventTarget();
    const out = new FakeConsole();
    installErrorZone(target, out);
    target.dispatchEvent(errorEvent('unhandledrejection', { reason: 'first' }));
    target.dispatchEvent(errorEvent('unhandledrejection', { reason: 'second' }));
    expect(out.printed).toEqual([['FATAL: first'], ['FATAL: second']]);
  });
});
