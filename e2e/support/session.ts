import { afterEach, expect } from 'vitest';
import { openPhone, type PhoneOptions, type PhoneSession } from './browser';

export interface SessionChecks {
  /** The file's tests break the content security policy on purpose. */
  readonly cspViolations?: 'forbidden' | 'expected';
  /** A further check of every session when its test ends, before it closes. */
  readonly alsoCheck?: (session: PhoneSession) => void;
}

export interface PhoneSessions {
  /** Opens the running test's phone; it is checked and closed when the test ends. */
  open(options?: PhoneOptions): Promise<PhoneSession>;
  /** The phone the running test opened. */
  readonly current: PhoneSession;
}

/** Console lines of content security policy violations. */
const cspViolations = (session: PhoneSession): string[] =>
  session.consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line));

/**
 * One phone per test. When a test ends, its phone must have stayed on the app's own origin
 * and within its content security policy; it is closed either way.
 */
export function phonePerTest(checks: SessionChecks = {}): PhoneSessions {
  let session: PhoneSession | undefined;
  afterEach(async () => {
    const ended = session;
    session = undefined;
    if (ended === undefined) return;
    try {
      expect(ended.foreignRequests).toEqual([]);
      if (checks.cspViolations !== 'expected') expect(cspViolations(ended)).toEqual([]);
      checks.alsoCheck?.(ended);
    } finally {
      await ended.close();
    }
  });
  return {
    async open(options) {
      if (session !== undefined) throw new Error('This test has opened its phone already.');
      session = await openPhone(options);
      return session;
    },
    get current() {
      if (session === undefined) throw new Error('This test has not opened a phone.');
      return session;
    },
  };
}
