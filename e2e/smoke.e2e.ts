import { expect, test } from 'vitest';
import { appUrl } from './support/browser';
import { phonePerTest } from './support/session';

// The test breaks the policy on purpose, after checking that the app itself keeps it.
const phone = phonePerTest({ cspViolations: 'expected' });

test('the production build starts under its content security policy, names the window Veltora and stays local', async () => {
  const session = await phone.open();
  const { page } = session;
  await page.goto(appUrl('/'));
  await page.getByText('VELTORA', { exact: true }).waitFor();
  expect(await page.title()).toBe('Veltora');

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  for (const directive of [
    "script-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "worker-src 'self'",
  ]) {
    expect(policy).toContain(directive);
  }
  expect(policy).not.toContain('unsafe-eval');
  expect(
    session.consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line)),
  ).toEqual([]);
  expect(session.consoleLines.filter((line) => line.includes('FATAL'))).toEqual([]);
  expect(session.foreignRequests).toEqual([]);

  const violated = await page.evaluate(async () => {
    const next = () =>
      new Promise<string>((resolve) =>
        document.addEventListener(
          'securitypolicyviolation',
          (event) => resolve(event.effectiveDirective),
          {
            once: true,
          },
        ),
      );
    const inline = next();
    const script = document.createElement('script');
    script.textContent = 'document.title = "changed"';
    document.head.append(script);
    const inlineDirective = await inline;
    const connect = next();
    const connectOutcome = await fetch('http://192.0.2.1/').then(
      () => 'sent',
      () => 'refused',
    );
    return [inlineDirective, await connect, connectOutcome, document.title];
  });
  expect(violated).toEqual(['script-src-elem', 'connect-src', 'refused', 'Veltora']);
  expect(session.foreignRequests).toEqual([]);
});
