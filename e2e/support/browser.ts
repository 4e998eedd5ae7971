import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumPath } from '../../scripts/chromium-path.mjs';

export const PHONE = { width: 390, height: 844 } as const;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  /** Requests that went anywhere but the loopback address. */
  foreignRequests: string[];
  /** Console lines, in order, as "type: text". */
  consoleLines: string[];
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Script run in every page before the app's own scripts (for example a scripted Math.random). */
  initScript?: string;
  /** Keep storage on disk like a real profile; incognito contexts keep it in memory. */
  userDataDir?: string;
  /** Service workers are blocked unless a test is about offline start. */
  serviceWorkers?: 'allow' | 'block';
  /** The phone's time zone, such as "America/New_York"; the machine's unless given. */
  timezoneId?: string;
}

export function appUrl(path = '/'): string {
  return inject('appUrl') + path;
}

export function harnessUrl(path = '/'): string {
  return inject('harnessUrl') + path;
}

function isLocal(request: Request): boolean {
  const url = new URL(request.url());
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}

/** A persistent Chromium profile at phone size with touch, watching every request. */
export async function openPhone(options: PhoneOptions = {}): Promise<PhoneSession> {
  const ownDir = options.userDataDir === undefined;
  const userDataDir = options.userDataDir ?? (await mkdtemp(join(tmpdir(), 'veltora-e2e-')));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    colorScheme: 'light',
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
  });
  const foreignRequests: string[] = [];
  const consoleLines: string[] = [];
  context.on('request', (request) => {
    if (!isLocal(request)) foreignRequests.push(request.url());
  });
  const watch = (page: Page): Page => {
    page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
    page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
    return page;
  };
  if (options.initScript !== undefined) await context.addInitScript(options.initScript);
  context.on('page', watch);
  const page = context.pages()[0] ?? (await context.newPage());
  watch(page);
  return {
    context,
    page,
    foreignRequests,
    consoleLines,
    newPage: () => context.newPage(),
    async close() {
      await context.close();
      if (ownDir) await rm(userDataDir, { recursive: true, force: true });
    },
  };
}
