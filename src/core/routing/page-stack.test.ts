import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  admits,
  DOUBLE_TAP_MS,
  drawnKey,
  isMoving,
  PageStack,
  topOf,
  type PageStackEffect,
  type PageStackEvent,
  type PageStackSnapshot,
  type Tap,
} from './page-stack';

/** The stack in one line: each entry as path#key[overlays], bottom first, and "moving". */
function describeStack(snapshot: PageStackSnapshot): string {
  const entries = snapshot.entries.map(
    (e) => `${e.path}#${e.key}${e.overlays.length > 0 ? `[${e.overlays.join(',')}]` : ''}`,
  );
  const leaving = snapshot.leaving.map((e) => `~${e.path}#${e.key}`);
  return [...entries, ...leaving, ...(isMoving(snapshot) ? ['moving'] : [])].join(' ');
}

function describeEffect(effect: PageStackEffect): string {
  if (effect.kind === 'navigate') return `${effect.action} ${effect.path}`;
  if (effect.kind === 'dismiss') return `dismiss ${effect.overlay}`;
  return 'history back';
}

const push = (path: string): PageStackEvent => ({ type: 'push', path });
const popped = (path: string): PageStackEvent => ({ type: 'popped', path });
const opened = (entry: string, overlay: string): PageStackEvent => ({
  type: 'overlayOpened',
  entry,
  overlay,
});
const closed = (overlay: string): PageStackEvent => ({ type: 'overlayClosed', overlay });
const lingered = (key: string): PageStackEvent => ({ type: 'lingered', key });
const back: PageStackEvent = { type: 'back' };
const systemBack: PageStackEvent = { type: 'systemBack' };
const started: PageStackEvent = { type: 'transitionStarted' };
const ended: PageStackEvent = { type: 'transitionEnded' };

/** A push of /brain from the dashboard that has come to rest: entries /#1 and /brain#2. */
const onBrain = [push('/brain'), started, ended];

type Row = readonly [event: PageStackEvent, stack: string, effects?: string];

describe('PageStack, event by event', () => {
  it.each<[string, readonly PageStackEvent[], readonly Row[]]>([
    [
      'an app back while a push still moves does nothing; once it rests, back pops',
      [],
      [
        [push('/brain'), '/#1 /brain#2 moving', 'push /brain'],
        [back, '/#1 /brain#2 moving'],
        [started, '/#1 /brain#2 moving'],
        [back, '/#1 /brain#2 moving'],
        [ended, '/#1 /brain#2'],
        [back, '/#1 /brain#2 moving', 'history back'],
        [popped('/'), '/#1 ~/brain#2 moving'],
        [started, '/#1 ~/brain#2 moving'],
        [ended, '/#1'],
      ],
    ],
    [
      'a browser back just after the push leaves the page before its entry dialog comes',
      [push('/brain')],
      [
        [popped('/'), '/#1 ~/brain#2 moving'],
        [opened('2', 'intro'), '/#1 ~/brain#2 moving', 'dismiss intro'],
        [push('/sat'), '/#1 ~/brain#2 moving'],
        [{ type: 'lapsed', request: 'pop-/' }, '/#1 ~/brain#2'],
        [lingered('2'), '/#1'],
        [push('/sat'), '/#1 /sat#4 moving', 'push /sat'],
      ],
    ],
    [
      'a browser back during a push holds the stack while the outlet moves',
      [push('/brain'), started],
      [
        [popped('/'), '/#1 ~/brain#2 moving'],
        [push('/sat'), '/#1 ~/brain#2 moving'],
        [ended, '/#1 moving'],
        [{ type: 'lapsed', request: 'pop-/' }, '/#1'],
      ],
    ],
    [
      'a browser back once the dialog is up closes the dialog first (the dialog history takes it), then the page',
      onBrain,
      [
        [opened('2', 'intro'), '/#1 /brain#2[intro]'],
        [closed('intro'), '/#1 /brain#2'],
        [popped('/'), '/#1 ~/brain#2 moving'],
      ],
    ],
    [
      'a page that leaves with its dialog up takes the dialog with it',
      [...onBrain, opened('2', 'intro')],
      [
        [popped('/'), '/#1 ~/brain#2 moving', 'dismiss intro'],
        [closed('intro'), '/#1 ~/brain#2 moving'],
      ],
    ],
    [
      "Android's back with two stacked dialogs closes the top one, then the other, then the page",
      [...onBrain, opened('2', 'menu'), opened('2', 'confirm')],
      [
        [systemBack, '/#1 /brain#2[menu]', 'dismiss confirm'],
        [closed('confirm'), '/#1 /brain#2[menu]'],
        [systemBack, '/#1 /brain#2', 'dismiss menu'],
        [systemBack, '/#1 /brain#2', 'history back'],
        [popped('/'), '/#1 ~/brain#2 moving'],
        [systemBack, '/#1 ~/brain#2 moving'],
      ],
    ],
    [
      "Android's back is not held while the stack moves, as the browser's is not",
      [push('/brain'), started],
      [
        [systemBack, '/#1 /brain#2 moving', 'history back'],
        [popped('/'), '/#1 ~/brain#2 moving'],
      ],
    ],
    [
      "a page's own back takes its dialogs with it",
      [...onBrain, opened('2', 'menu'), opened('2', 'end')],
      [
        [back, '/#1 /brain#2 moving', 'dismiss end, dismiss menu, history back'],
        [closed('end'), '/#1 /brain#2 moving'],
        [popped('/'), '/#1 ~/brain#2 moving'],
      ],
    ],
    [
      'two backs in one frame pop one page',
      [...onBrain, push('/brain/stats'), started, ended],
      [
        [back, '/#1 /brain#2 /brain/stats#4 moving', 'history back'],
        [back, '/#1 /brain#2 /brain/stats#4 moving'],
        [popped('/brain'), '/#1 /brain#2 ~/brain/stats#4 moving'],
      ],
    ],
    [
      'two browser backs in one frame pop two pages',
      [...onBrain, push('/brain/stats'), started, ended],
      [
        [popped('/brain'), '/#1 /brain#2 ~/brain/stats#4 moving'],
        [popped('/'), '/#1 ~/brain/stats#4 ~/brain#2 moving'],
        [lingered('4'), '/#1 ~/brain#2 moving'],
        [{ type: 'lapsed', request: 'pop-/brain' }, '/#1 ~/brain#2 moving'],
        [{ type: 'lapsed', request: 'pop-/' }, '/#1 ~/brain#2'],
        [lingered('2'), '/#1'],
      ],
    ],
    [
      'a back during a pop pops nothing more',
      [...onBrain, push('/brain/stats'), started, ended, popped('/brain'), started],
      [
        [back, '/#1 /brain#2 ~/brain/stats#4 moving'],
        [ended, '/#1 /brain#2'],
      ],
    ],
    [
      'a page that left stays drawn until the transition running then has ended',
      [...onBrain, popped('/'), started],
      [
        [lingered('2'), '/#1 ~/brain#2 moving'],
        [ended, '/#1'],
        [lingered('2'), '/#1'],
      ],
    ],
    [
      'forward after back opens the page again, fresh, while the old one still goes',
      [...onBrain, popped('/')],
      [
        [popped('/brain'), '/#1 /brain#4 ~/brain#2 moving'],
        [opened('2', 'old'), '/#1 /brain#4 ~/brain#2 moving', 'dismiss old'],
        [opened('4', 'intro'), '/#1 /brain#4[intro] ~/brain#2 moving'],
        [lingered('2'), '/#1 /brain#4[intro] moving'],
        [{ type: 'lapsed', request: 'pop-/brain' }, '/#1 /brain#4[intro]'],
      ],
    ],
    [
      'a push of the page on top, or a second push while the first moves, does nothing',
      onBrain,
      [
        [push('/brain'), '/#1 /brain#2'],
        [push('/brain/stats'), '/#1 /brain#2 /brain/stats#4 moving', 'push /brain/stats'],
        [push('/brain/leaderboard'), '/#1 /brain#2 /brain/stats#4 moving'],
      ],
    ],
    [
      'a dialog of a page below the top is refused; the top page files its own',
      [...onBrain, push('/brain/stats')],
      [
        [opened('2', 'intro'), '/#1 /brain#2 /brain/stats#4 moving', 'dismiss intro'],
        [opened('4', 'menu'), '/#1 /brain#2 /brain/stats#4[menu] moving'],
      ],
    ],
    [
      'going replaces the whole stack and closes every overlay',
      [...onBrain, opened('2', 'intro')],
      [[{ type: 'go', path: '/sat' }, '/sat#4 ~/#1 ~/brain#2', 'dismiss intro, replace /sat']],
    ],
    [
      'closing a page alone on the stack puts its parent in its place',
      [{ type: 'go', path: '/brain/focus-tap' }],
      [
        [
          { type: 'close', parent: '/brain' },
          '/brain#3 ~/#1 ~/brain/focus-tap#2 moving',
          'replace /brain',
        ],
        [{ type: 'lapsed', request: '4' }, '/brain#3 ~/#1 ~/brain/focus-tap#2'],
        [{ type: 'close', parent: '/brain' }, '/brain#3 ~/#1 ~/brain/focus-tap#2'],
      ],
    ],
    [
      'a request that no transition takes up lapses; a stale lapse changes nothing',
      [],
      [
        [push('/sat'), '/#1 /sat#2 moving', 'push /sat'],
        [{ type: 'lapsed', request: '2' }, '/#1 /sat#2 moving'],
        [{ type: 'lapsed', request: '3' }, '/#1 /sat#2'],
      ],
    ],
  ])('%s', (_, before, rows) => {
    const stack = new PageStack('/');
    for (const event of before) stack.dispatch(event);
    for (const [event, expected, effects = ''] of rows) {
      const done = stack.dispatch(event).map(describeEffect).join(', ');
      expect([describeStack(stack.snapshot), done]).toEqual([expected, effects]);
    }
  });

  describe('a browser back at any moment of a push from the dashboard', () => {
    const moments: readonly [string, readonly PageStackEvent[]][] = [
      ['before the outlet starts', [push('/brain')]],
      ['as the outlet starts', [push('/brain'), started]],
      ['as the page comes in, before its dialog', [push('/brain'), started, ended]],
      ['with its dialog opening', [push('/brain'), started, opened('2', 'intro')]],
      ['with its dialog up', [...onBrain, opened('2', 'intro')]],
    ];

    it.each(moments)('%s leaves the dashboard alone, and the next push opens one page', (_, at) => {
      const stack = new PageStack('/');
      const effects = [...at, popped('/'), opened('2', 'late'), started, ended].flatMap((e) =>
        stack.dispatch(e).map(describeEffect),
      );
      expect(describeStack(stack.snapshot)).toBe('/#1');
      // Whatever opened for the page that left went with it.
      expect(effects.filter((e) => e.startsWith('dismiss'))).toEqual(
        at.some((e) => e.type === 'overlayOpened')
          ? ['dismiss intro', 'dismiss late']
          : ['dismiss late'],
      );
      const next = stack.dispatch(push('/sat')).map(describeEffect);
      expect([describeStack(stack.snapshot), next]).toEqual(['/#1 /sat#4 moving', ['push /sat']]);
    });
  });

  describe('the entry a route draws', () => {
    const routeOf = (path: string) =>
      ['/', '/brain', '/brain/:game'].find(
        (r) => r === path || (r === '/brain/:game' && path.startsWith('/brain/')),
      ) ?? '*';
    const drawn = (events: readonly PageStackEvent[], route: string) => {
      const stack = new PageStack('/');
      for (const event of events) stack.dispatch(event);
      return drawnKey(stack.snapshot, routeOf, route);
    };

    it.each<[string, readonly PageStackEvent[], string, string | undefined]>([
      ['a page below the top stays drawn', [...onBrain], '/', '1'],
      ['a page that has left, while it goes', [...onBrain, popped('/')], '/brain', '2'],
      ['nothing once it has gone', [...onBrain, popped('/'), started, ended], '/brain', undefined],
      [
        'the new entry over one still going',
        [...onBrain, popped('/'), popped('/brain')],
        '/brain',
        '4',
      ],
      ['a route never opened draws nothing', [], '/brain/:game', undefined],
      ['a path of no route counts for the catch-all', [push('/nowhere')], '*', '2'],
    ])('%s', (_, events, route, key) => {
      expect(drawn(events, route)).toBe(key);
    });
  });

  describe('the second tap of a double tap', () => {
    const first: Tap = { at: 1000, x: 40, y: 60 };
    const movedBy = (tap: Tap) => {
      const stack = new PageStack('/');
      for (const event of [{ type: 'tap', tap } as const, push('/sat'), started, ended]) {
        stack.dispatch(event);
      }
      return stack;
    };

    it.each([
      ['on the same spot, just after the move ended', { at: 1200, x: 40, y: 60 }, false],
      ['a finger width off', { at: 1200, x: 80, y: 90 }, false],
      ['on the last moment of the window', { at: 1000 + DOUBLE_TAP_MS - 1, x: 40, y: 60 }, false],
      ['once the window has passed', { at: 1000 + DOUBLE_TAP_MS, x: 40, y: 60 }, true],
      ['elsewhere on the screen', { at: 1100, x: 300, y: 60 }, true],
      ['the first tap itself, seen again as its click', first, true],
    ])('%s: admitted %s', (_, tap, admitted) => {
      expect(admits(movedBy(first).snapshot, tap)).toBe(admitted);
    });

    it('is held only after a tap that moved the stack, and counts from that tap', () => {
      const stack = new PageStack('/');
      stack.dispatch({ type: 'tap', tap: first });
      expect(admits(stack.snapshot, { at: 1100, x: 40, y: 60 })).toBe(true);
      // A move from outside the app (the browser's back) counts from no tap.
      stack.dispatch(started);
      stack.dispatch(ended);
      expect(admits(stack.snapshot, { at: 1100, x: 40, y: 60 })).toBe(true);
      stack.dispatch(push('/sat'));
      stack.dispatch({ type: 'tap', tap: { at: 1400, x: 40, y: 60 } });
      expect(admits(stack.snapshot, { at: 1200, x: 40, y: 60 })).toBe(false);
      expect(admits(stack.snapshot, { at: 1500, x: 40, y: 60 })).toBe(true);
    });
  });
});

/** The browser's history as the model's effects and the browser's own buttons move it. */
class FakeHistory {
  paths = ['/'];
  index = 0;
  get address(): string {
    return this.paths[this.index]!;
  }
}

type Action =
  | { readonly kind: 'event'; readonly event: PageStackEvent }
  | { readonly kind: 'browser'; readonly step: -1 | 1 }
  | { readonly kind: 'open'; readonly onTop: boolean; readonly pick: number }
  | { readonly kind: 'close'; readonly pick: number }
  | { readonly kind: 'lapse' }
  | { readonly kind: 'linger'; readonly pick: number }
  | { readonly kind: 'tap'; readonly tap: Tap };

const PATHS = ['/', '/brain', '/brain/stats', '/sat', '/sat/decks/1'];

const actions: fc.Arbitrary<Action> = fc.oneof(
  fc.constantFrom(...PATHS).map((path) => ({ kind: 'event', event: push(path) }) as const),
  fc
    .constantFrom(...PATHS)
    .map((path) => ({ kind: 'event', event: { type: 'go', path } }) as const),
  fc.constant({ kind: 'event', event: back } as const),
  fc.constant({ kind: 'event', event: systemBack } as const),
  fc
    .constantFrom(...PATHS)
    .map((parent) => ({ kind: 'event', event: { type: 'close', parent } }) as const),
  fc.constant({ kind: 'event', event: started } as const),
  fc.constant({ kind: 'event', event: ended } as const),
  fc.constantFrom(-1 as const, 1 as const).map((step) => ({ kind: 'browser', step }) as const),
  fc.record({ kind: fc.constant('open' as const), onTop: fc.boolean(), pick: fc.nat() }),
  fc.record({ kind: fc.constant('close' as const), pick: fc.nat() }),
  fc.constant({ kind: 'lapse' } as const),
  fc.record({ kind: fc.constant('linger' as const), pick: fc.nat() }),
  fc
    .record({
      gap: fc.integer({ min: 0, max: 600 }),
      x: fc.integer({ min: 0, max: 390 }),
      y: fc.integer({ min: 0, max: 844 }),
    })
    .map(({ gap, x, y }) => ({ kind: 'tap', tap: { at: gap, x, y } }) as const),
);

describe('PageStack, under any sequence of events and timings', () => {
  it('keeps the address, the page on top and the overlays in agreement', () => {
    fc.assert(
      fc.property(fc.array(actions, { maxLength: 60 }), (script) => {
        const stack = new PageStack('/');
        const history = new FakeHistory();
        let overlays = 0;
        let clock = 0;
        /** Where each overlay was filed, and the top entry when it opened. */
        const filedUnder = new Map<string, string>();
        const dismissed = new Set<string>();
        const closedByUser = new Set<string>();

        const send = (event: PageStackEvent): void => {
          const before = stack.snapshot;
          const effects = stack.dispatch(event);
          const after = stack.snapshot;
          if (event.type === 'push' && (isMoving(before) || topOf(before).path === event.path)) {
            expect(after.entries).toBe(before.entries);
          }
          if (event.type === 'systemBack' && topOf(before).overlays.length > 0) {
            expect(effects).toEqual([{ kind: 'dismiss', overlay: topOf(before).overlays.at(-1) }]);
          }
          if (event.type === 'back' && !isMoving(before) && before.entries.length > 1) {
            expect(effects.at(-1)).toEqual({ kind: 'historyBack' });
          }
          if (event.type === 'transitionEnded' && before.transitioning) {
            expect(after.leaving).toEqual([]);
          }
          if (event.type === 'overlayOpened' && after !== before) {
            expect(topOf(before).key).toBe(event.entry);
            filedUnder.set(event.overlay, event.entry);
          }
          for (const effect of effects) {
            if (effect.kind === 'dismiss') dismissed.add(effect.overlay);
            else if (effect.kind === 'historyBack') {
              if (history.index > 0) {
                history.index -= 1;
                send(popped(history.address));
              }
            } else {
              if (effect.action === 'push') history.paths.splice(++history.index);
              history.paths[history.index] = effect.path;
            }
          }
        };

        for (const action of script) {
          const top = topOf(stack.snapshot);
          if (action.kind === 'event') send(action.event);
          else if (action.kind === 'browser') {
            const to = history.index + action.step;
            if (to >= 0 && to < history.paths.length) {
              history.index = to;
              send(popped(history.address));
            }
          } else if (action.kind === 'open') {
            const entries = stack.snapshot.entries;
            const entry = action.onTop ? top : entries[action.pick % entries.length]!;
            send(opened(entry.key, `o${(overlays += 1)}`));
          } else if (action.kind === 'close') {
            const open = stack.snapshot.entries.flatMap((e) => e.overlays);
            const overlay = open[action.pick % Math.max(open.length, 1)];
            if (overlay !== undefined) {
              closedByUser.add(overlay);
              send(closed(overlay));
            }
          } else if (action.kind === 'linger') {
            const { leaving } = stack.snapshot;
            const entry = leaving[action.pick % Math.max(leaving.length, 1)];
            if (entry !== undefined) send(lingered(entry.key));
          } else if (action.kind === 'lapse') {
            const request = stack.snapshot.request;
            if (request !== undefined) send({ type: 'lapsed', request });
          } else {
            clock += action.tap.at;
            const tap = { ...action.tap, at: clock };
            if (admits(stack.snapshot, tap)) send({ type: 'tap', tap });
            else expect(isMoving(stack.snapshot) || stack.snapshot.movingTap).toBeTruthy();
          }

          const { entries, leaving } = stack.snapshot;
          expect(entries.length).toBeGreaterThan(0);
          // A page that has left is only drawn while it goes, and with no overlay of its own.
          const live = new Set(entries.map((e) => e.key));
          for (const entry of leaving) {
            expect(live.has(entry.key)).toBe(false);
            expect(entry.overlays).toEqual([]);
          }
          expect(topOf(stack.snapshot).path).toBe(history.address);
          expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length);
          const filed = entries.flatMap((e) => e.overlays.map((o) => [o, e.key] as const));
          expect(new Set(filed.map(([o]) => o)).size).toBe(filed.length);
          for (const [overlay, entry] of filed) {
            expect(filedUnder.get(overlay)).toBe(entry);
            expect(dismissed.has(overlay)).toBe(false);
          }
          const stillFiled = new Set(filed.map(([o]) => o));
          for (const overlay of filedUnder.keys()) {
            if (!stillFiled.has(overlay)) {
              expect(dismissed.has(overlay) || closedByUser.has(overlay)).toBe(true);
            }
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
