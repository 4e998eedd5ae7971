/** A game's how-to texts: its English name and four numbered lines per language. */
export interface HowTo {
  readonly gameName: string;
  readonly en: readonly string[];
  readonly de: readonly string[];
  readonly fr: readonly string[];
}

/** "How to play – Focus Tap", with an en dash. */
export function howToTitle(howTo: HowTo): string {
  return `How to play – ${howTo.gameName}`;
}

/** The three blocks, shown whatever the UI language: "EN:" on its own line, the lines, a final line break. */
export function howToBlocks(howTo: HowTo): readonly string[] {
  const block = (code: string, lines: readonly string[]) => `${code}:\n${lines.join('\n')}\n`;
  return [block('EN', howTo.en), block('DE', howTo.de), block('FR', howTo.fr)];
}
