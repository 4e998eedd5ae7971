import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fillText } from './fill-text';
import { loadStringTable, Strings, type Lang } from './strings';
import { de } from './table/de';
import { en } from './table/en';
import { fr } from './table/fr';

const LANGS: Lang[] = ['en', 'de', 'fr'];

const KEYS_BY_PREFIX: Record<string, string> = {
  '':
    'appTitle startSession brainTrainer brainTrainerDesc satFlashcards satFlashcardsDesc academicRewriter ' +
    'academicRewriterDesc statsProgress statsProgressDesc numberMemory numberMemorySubtitle brain memoryFlip ' +
    'memoryFlipSubtitle startEasy moves time won restart difficulty easy medium hard language back',
  'ft.': 'title level score best lives instruction now dontTap tapCard gameOver playAgain',
  'settings.':
    'title language languageSub resetTitle resetSub resetBtn confirm confirmBody cancel ok done general ' +
    'haptics hapticsSub support rate share privacy contact ' +
    // What the reset clears and keeps, beyond the screen's own texts.
    'resetClears',
  'sm.':
    'time answer ok finished playAgain title level score best subtitle easy medium hard start seconds correct wrong timeup',
  'rt.':
    'startHint yourTime last tapAnywhere title level wait tapNow tooSoon best subtitle easy medium hard start go ' +
    'result ms tryAgain',
  'mem.': 'winTitle moves bestMoves playAgain',
  'nm.':
    'watch type enter check numberWas reset start next level round best correct wrong tryAgain easy medium hard ' +
    'typeNumber showing score',
  'brain.':
    'achievements bestStreak onboardingTitle onbXp onbLevel onbStreak onbDaily days dailySubtitle ' +
    'leaderboardSubtitle statsTitle levelTitle totalXp streakTitle currentStreak howToGainXp xpNumberMemory ' +
    'xpSequenceRecall xpMemoryFlip xpFocusTap xpSpeedMath xpReactionTime achievementsTitle tipsTitle tipDaily ' +
    'tipMixGames tipProgressiveDifficulty leaderboardTitle',
  'brain.ach.': 'xp100 xp500 xp1000',
  'common.': 'start ok cancel close',
  'homeTiles.': 'memory seq pairs focus',
  'lang.': 'en de fr',
  'seq.':
    'title subtitle level start next round best watch yourTurn correct wrong tryAgain easy medium hard',
  'daily.': 'title subtitle today play completed difficulty note',
  'activity.':
    'title heatmapTitle heatmapSummary tapHint dayFigures less more barsTitle barsSummary brain sat goal ' +
    'reactionsTitle reactionsSummary reactionsEmpty best median gamesTitle unavailable bestMs medianMs',
  'reminder.': 'title sub time body refused failed allowInSettings',
  // The backup and restore of the settings page.
  'data.':
    'title backUp restore bringBack backedUp backUpFailed summaryTitle summaryDate summaryBrain summarySat ' +
    'summaryDecks summaryStreak summaryNote restoreBtn restored bringBackTitle bringBackBtn ' +
    'broughtBack working errorEmpty errorTooLarge errorNotBackup errorDamaged errorNewer errorUnknown ' +
    'errorRead errorFailed copiesTitle copyFigures copyUndated bringBackKeeps errorUnpacksTooLarge backUpTooLarge lastBackup backupDue neverBackedUp summaryBackup summaryNow summaryLess',
  'home.': 'brainXpTotal',
  // Counted texts, one key for each plural form.
  'count.':
    'daysWithXp.one daysWithXp.other onDays.one onDays.other cards.one cards.other games.one ' +
    'games.other lastReactions.one lastReactions.other',
};
/** Keys the app adds for screen readers; the screens' own keys are the ones above. */
const isScreenKey = (key: string): boolean => !key.startsWith('a11y.');

// The flashcards' spaced review.
const REVIEW_KEYS = Object.keys(en).filter((key) => key.startsWith('review.'));
const ALL_KEYS = Object.entries(KEYS_BY_PREFIX).flatMap(([prefix, names]) =>
  names.split(' ').map((name) => prefix + name),
);

describe('the string table', () => {
  beforeAll(() => Promise.all(LANGS.map(loadStringTable)));

  it('holds the 163 screen keys, the reset note, the 18 stats keys, the dashboard header key, the 26 activity and reminder keys, the 39 backup keys and the 12 counted and legend keys, the same in every language', () => {
    expect(ALL_KEYS).toHaveLength(260);
    for (const table of [en, de, fr])
      expect(Object.keys(table).filter(isScreenKey).sort()).toEqual(
        [...ALL_KEYS, ...REVIEW_KEYS].sort(),
      );
  });

  it.each([
    ['appTitle', 'Veltora', 'Veltora', 'Veltora'],
    ['startSession', 'Start a session', 'Session starten', 'Commencer une session'],
    ['brainTrainer', 'Brain Trainer', 'Gehirntraining', 'Entraînement cérébral'],
    [
      'brainTrainerDesc',
      'Speed, memory & focus',
      'Geschwindigkeit, Gedächtnis & Fokus',
      'Vitesse, mémoire & concentration',
    ],
    ['satFlashcards', 'SAT Flashcards', 'SAT-Wortschatzkarten', 'Cartes SAT'],
    [
      'satFlashcardsDesc',
      '2,000 essential vocab',
      '2.000 wichtige Begriffe',
      '2 000 mots essentiels',
    ],
    ['academicRewriter', 'Academic Rewriter', 'Akademischer Umschreiber', 'Réécriture académique'],
    [
      'academicRewriterDesc',
      'Polish essays & answers',
      'Verbessere Aufsätze & Antworten',
      'Améliore les essais & réponses',
    ],
    ['statsProgress', 'Stats & Progress', 'Statistik & Fortschritt', 'Statistiques & Progrès'],
    [
      'statsProgressDesc',
      'See detailed insights',
      'Detaillierte Einblicke anzeigen',
      'Voir des analyses détaillées',
    ],
    ['lang.en', 'English', 'English', 'English'],
    ['lang.de', 'Deutsch', 'Deutsch', 'Deutsch'],
    ['lang.fr', 'Français', 'Français', 'Français'],
    ['ft.title', 'Focus Tap', 'Fokus Tap', 'Tap Focus'],
    ['ft.now', 'TAP NOW!', 'JETZT TIPpen!', 'APPUYEZ MAINTENANT !'],
    ['nm.watch', 'Watch…', 'Ansehen…', 'Regarde…'],
    ['rt.tooSoon', 'Too soon!', 'Zu früh!', 'Trop tôt !'],
    ['brain.ach.xp1000', 'Reach 1,000 XP', '1.000 XP erreichen', 'Atteindre 1 000 XP'],
    [
      'settings.confirmBody',
      'Are you sure you want to reset your progress? This action cannot be undone.',
      'Möchtest du deinen Fortschritt wirklich zurücksetzen? Diese Aktion kann nicht rückgängig gemacht werden.',
      'Voulez-vous vraiment réinitialiser votre progression ? Cette action est irréversible.',
    ],
  ] as const)('gives %s as %j, %j, %j', (key, english, german, french) => {
    expect([Strings.t('en', key), Strings.t('de', key), Strings.t('fr', key)]).toEqual([
      english,
      german,
      french,
    ]);
  });

  it.each([
    ['ft.gameOver', 'Game Over'],
    ['ft.instruction', 'Tap ONLY when the word color matches the text.'],
    ['ft.dontTap', 'Do NOT tap'],
    ['ft.tapCard', 'Tap the card'],
    ['homeTiles.memory', 'Memory Flip'],
    ['mem.winTitle', 'You win!'],
    ['mem.bestMoves', 'Best moves'],
    ['numberMemory', 'Number Memory'],
    ['numberMemorySubtitle', 'Memorize & type the number'],
    ['nm.numberWas', 'The number was'],
    ['nm.enter', 'Enter number'],
    ['nm.type', 'Type the number'],
    ['nm.wrong', 'Wrong answer'],
    ['rt.startHint', 'Tap anywhere to start'],
    ['rt.tapNow', 'Tap NOW!'],
    ['rt.wait', 'Wait…'],
    ['seq.subtitle', 'Watch the pattern and repeat it'],
    ['seq.wrong', 'Wrong order'],
    ['seq.yourTurn', 'Your turn'],
    ['sm.finished', 'Time is up'],
    ['sm.answer', 'Your answer'],
    ['brain.achievements', 'Achievements'],
    ['brain.bestStreak', 'Best streak'],
    ['brain.ach.xp100', 'Reach 100 XP'],
    ['brain.ach.xp500', 'Reach 500 XP'],
    ['settings.title', 'Settings'],
    ['settings.languageSub', 'Choose your preferred language'],
    ['settings.resetSub', 'Clear your local progress and start fresh'],
    ['settings.done', 'Done! Progress reset.'],
  ] as const)("gives the screens' English text of %s", (key, english) => {
    expect(Strings.t('en', key)).toBe(english);
  });

  it.each(['ft.level', 'nm.level', 'rt.level', 'seq.level', 'sm.level'] as const)(
    'reads %s as "Difficulty"',
    (key) => {
      expect(Strings.t('en', key)).toBe('Difficulty');
    },
  );

  it.each([
    ['de', 'brain.achievements', 'Erfolge'],
    ['de', 'settings.title', 'Einstellungen'],
    ['de', 'settings.resetBtn', 'Zurücksetzen'],
  ] as const)('gives %s %s as %j', (lang, key, text) => {
    expect(Strings.t(lang, key)).toBe(text);
  });

  it('puts a space before every "!" and "?" in French', () => {
    const cramped = Object.values(fr).filter((text) => /[^ ][!?]/.test(text));
    expect(cramped).toEqual([]);
  });

  it('puts a space before every colon in French', () => {
    const cramped = Object.values(fr).filter((text) => /[^ ]:(?!\d)/.test(text));
    expect(cramped).toEqual([]);
  });

  it('writes an ellipsis as the single character', () => {
    const dotted = [en, de, fr].flatMap((table) =>
      Object.values(table).filter((text) => text.includes('...')),
    );
    expect(dotted).toEqual([]);
  });

  it.each(LANGS)('returns a key it does not hold as the key itself in %s', (lang) => {
    for (const key of ['nm.unknown', '', 'constructor', '__proto__', 'toString'])
      // @ts-expect-error: the type checker turns such keys away; this is how they run anyway.
      expect(Strings.t(lang, key)).toBe(key);
  });

  it('returns the key for a language it has no table for', () => {
    expect(Strings.t('es' as Lang, 'appTitle')).toBe('appTitle');
  });

  it.each([
    ['appTitle', Strings.appTitle],
    ['startSession', Strings.startSession],
    ['brainTrainer', Strings.brainTrainer],
    ['brainTrainerDesc', Strings.brainTrainerDesc],
    ['satFlashcards', Strings.satFlashcards],
    ['satFlashcardsDesc', Strings.satFlashcardsDesc],
    ['academicRewriter', Strings.academicRewriter],
    ['academicRewriterDesc', Strings.academicRewriterDesc],
    ['statsProgress', Strings.statsProgress],
    ['statsProgressDesc', Strings.statsProgressDesc],
  ] as const)('has a named getter for %s', (key, getter) => {
    for (const lang of LANGS) expect(getter(lang)).toBe(Strings.t(lang, key));
  });

  it.each([
    ['en', 0, '0 days with XP', 'on 0 days', '0 games', 'Line of your last 0 reactions'],
    ['en', 1, '1 day with XP', 'on 1 day', '1 game', 'Line of your last reaction'],
    ['en', 2, '2 days with XP', 'on 2 days', '2 games', 'Line of your last 2 reactions'],
    ['de', 1, '1 Tag mit XP', 'an 1 Tag', '1 Spiel', 'Linie deiner letzten Reaktion'],
    ['de', 5, '5 Tage mit XP', 'an 5 Tagen', '5 Spiele', 'Linie deiner letzten 5 Reaktionen'],
    // French counts 0 and 1 as singular.
    ['fr', 0, '0 jour avec des XP', '0 jour', '0 partie', 'Courbe de ta dernière réaction'],
    ['fr', 1, '1 jour avec des XP', '1 jour', '1 partie', 'Courbe de ta dernière réaction'],
    ['fr', 2, '2 jours avec des XP', '2 jours', '2 parties', 'Courbe de tes 2 dernières réactions'],
  ] as const)('counts in %s: %d gives %j, %j, %j, %j', (lang, n, days, goal, games, line) => {
    expect([
      Strings.counted(lang, 'count.daysWithXp', n),
      Strings.counted(lang, 'count.onDays', n),
      Strings.counted(lang, 'count.games', n),
      fillText(Strings.t(lang, 'activity.reactionsSummary'), {
        count: Strings.counted(lang, 'count.lastReactions', n),
      }).split(',')[0],
    ]).toEqual([days, goal, games, line]);
  });

  it("names the dashboard's total as the brain's in every language", () => {
    expect(LANGS.map((lang) => Strings.brainXpTotal(lang, 85))).toEqual([
      '85 XP brain total',
      '85 XP gesamt (Gehirn)',
      '85 XP au total (cerveau)',
    ]);
  });
});

describe('loading the languages', () => {
  it('has English at hand and fetches German and French once, when first asked for', async () => {
    vi.resetModules();
    const strings = await import('./strings');
    const greeting = () => LANGS.map((lang) => strings.Strings.t(lang, 'startSession'));
    expect(greeting()).toEqual(['Start a session', 'startSession', 'startSession']);
    const first = strings.loadStringTable('de');
    expect(strings.loadStringTable('de')).toBe(first);
    await first;
    expect(greeting()).toEqual(['Start a session', 'Session starten', 'startSession']);
  });

  it('tries again after a failed fetch', async () => {
    vi.resetModules();
    vi.doMock('./table/fr', () => {
      throw new Error('offline');
    });
    const strings = await import('./strings');
    await expect(strings.loadStringTable('fr')).rejects.toThrow();
    expect(strings.Strings.t('fr', 'startSession')).toBe('startSession');
    vi.doUnmock('./table/fr');
    await strings.loadStringTable('fr');
    expect(strings.Strings.t('fr', 'startSession')).toBe('Commencer une session');
  });
});
