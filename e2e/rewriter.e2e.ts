import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { TextTools } from '../src/features/academic-rewriter/text-tools';
import { settled } from './support/app';
import { appUrl } from './support/browser';
import { phonePerTest } from './support/session';

const SAMPLE =
  "  I'm very sure the kids were really told a lot of stuff.\nit's basically just a test.  ";
const INITIAL_INPUT =
  'Paste your paragraph here. This tool will polish it into clearer academic English.';

const phone = phonePerTest();

async function openRewriter(options: { clipboard?: 'granted' | 'denied' } = {}): Promise<Page> {
  const { page, context } = await phone.open();
  const origin = new URL(appUrl('/')).origin;
  if (options.clipboard === 'granted') {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  }
  if (options.clipboard === 'denied') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'clipboard-write' },
      setting: 'denied',
      origin,
    });
  }
  await page.goto(appUrl('/rewriter'));
  await field(page).waitFor();
  return page;
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Text to rewrite' });

/** Puts the text in the field as a person does: a tap in it, select all, then paste over. */
async function enter(page: Page, text: string): Promise<void> {
  await field(page).tap();
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Delete');
  else await page.keyboard.insertText(text);
}

/**
 * The text an editor draws (the field or the output), line by line, without the field's hint:
 * the whole of a short text, since both draw only the lines in view.
 */
const drawnText = (content: Locator): Promise<string> =>
  content.evaluate((element) =>
    [...element.querySelectorAll('.cm-line')]
      .map((line) =>
        [...line.childNodes]
          .filter((node) => !(node instanceof Element && node.matches('.cm-placeholder')))
          .map((node) => node.textContent)
          .join(''),
      )
      .join('\n'),
  );
const fieldText = (page: Page) => drawnText(field(page));
const card = (page: Page) => page.locator('ion-card.editor-home__output');
const outputText = (page: Page) => drawnText(card(page).getByRole('textbox'));
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function press(page: Page, name: string): Promise<void> {
  await button(page, name).click();
}

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

describe('the rewriter page', () => {
  test('opens with its title, the sample text and no output card', async () => {
    const page = await openRewriter();
    await expect
      .poll(() => page.locator('ion-title').textContent())
      .toBe('Parlendo – Academic Polisher');
    expect(await fieldText(page)).toBe(INITIAL_INPUT);
    expect(await card(page).count()).toBe(0);
    for (const name of ['Formal', 'Concise', 'More active', 'Academic polish', 'Clear']) {
      expect(await button(page, name).isEnabled()).toBe(true);
    }
  });

  test.each([
    ['Formal', TextTools.toFormal],
    ['Concise', TextTools.toConcise],
    ['More active', TextTools.toActiveVoice],
    ['Academic polish', TextTools.toAcademicPolish],
  ])('"%s" shows its transform of the untrimmed input in the card', async (name, transform) => {
    const page = await openRewriter();
    await enter(page, SAMPLE);
    await press(page, name);
    await expect.poll(() => outputText(page)).toBe(transform(SAMPLE));
    expect(await card(page).locator('.editor-home__output-title').textContent()).toBe(
      'Polished output',
    );
    expect(await fieldText(page)).toBe(SAMPLE);
  });

  test('each result replaces the previous one and is never fed back into a transform', async () => {
    const page = await openRewriter();
    await enter(page, 'it was very good.');
    await press(page, 'Formal');
    await expect.poll(() => outputText(page)).toBe('It was highly good. ');
    await press(page, 'More active');
    await expect.poll(() => outputText(page)).toBe('it  very good.');
    await enter(page, 'edited');
    expect(await outputText(page)).toBe('it  very good.');
  });

  test('blank input changes nothing', async () => {
    const page = await openRewriter();
    await enter(page, '   \n\t ');
    for (const name of ['Formal', 'Concise', 'More active', 'Academic polish'])
      await press(page, name);
    expect(await card(page).count()).toBe(0);

    await enter(page, 'kids');
    await press(page, 'Academic polish');
    await expect.poll(() => outputText(page)).toBe('Children');
    await enter(page, '  ');
    await press(page, 'Formal');
    expect(await outputText(page)).toBe('Children');
  });

  test('"Academic polish" on "really" hides the card', async () => {
    const page = await openRewriter();
    await press(page, 'Formal');
    await card(page).waitFor();
    await enter(page, 'really');
    await press(page, 'Academic polish');
    await card(page).waitFor({ state: 'detached' });
  });

  test('"More active" on "was were" shows one space, and "Copy" then does nothing', async () => {
    const page = await openRewriter({ clipboard: 'granted' });
    await page.evaluate(() => navigator.clipboard.writeText('untouched'));
    await enter(page, 'was were');
    await press(page, 'More active');
    await expect.poll(() => outputText(page)).toBe(' ');
    await press(page, 'Copy');
    await settled(page);
    expect(await clipboardText(page)).toBe('untouched');
    expect(await page.getByText('Output copied to clipboard').count()).toBe(0);
  });

  test('"Copy" puts the exact output on the clipboard and confirms for one second', async () => {
    const page = await openRewriter({ clipboard: 'granted' });
    const input = '  The letter was written.\n\nIt  was   sent.  ';
    await enter(page, input);
    await press(page, 'More active');
    await press(page, 'Copy');
    const snackBar = page.locator('.veltora-snack-bar--floating', {
      hasText: 'Output copied to clipboard',
    });
    await snackBar.waitFor();
    expect(await clipboardText(page)).toBe(TextTools.toActiveVoice(input));
    await snackBar.waitFor({ state: 'hidden' });
  });

  test('a refused clipboard is reported, not claimed as a success', async () => {
    const page = await openRewriter({ clipboard: 'denied' });
    await press(page, 'Formal');
    await press(page, 'Copy');
    await page.getByText('Could not copy to the clipboard').waitFor();
    expect(await page.getByText('Output copied to clipboard').count()).toBe(0);
  });

  test('"Clear" empties the field and the output, and a transform then does nothing', async () => {
    const page = await openRewriter();
    await press(page, 'Concise');
    await card(page).waitFor();
    await press(page, 'Clear');
    await card(page).waitFor({ state: 'detached' });
    expect(await fieldText(page)).toBe('');
    expect(await field(page).getAttribute('aria-placeholder')).toBe('Write or paste text...');
    expect(await page.getByText('Write or paste text...').isVisible()).toBe(true);
    await press(page, 'Formal');
    expect(await card(page).count()).toBe(0);
  });

  test('the field takes keys, a composed word and undo as a keyboard gives them', async () => {
    const page = await openRewriter();
    await enter(page, '');
    // Enter starts a plain new line: the indentation of the line above is not carried over.
    await page.keyboard.type('  it was good.');
    await page.keyboard.press('Enter');
    await page.keyboard.type('ok');
    expect(await fieldText(page)).toBe('  it was good.\nok');
    // A word composed with an input method, as phone keyboards and CJK input send it.
    const cdp = await page.context().newCDPSession(page);
    await page.keyboard.press('End');
    await cdp.send('Input.imeSetComposition', { text: 'ka', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.insertText', { text: 'か' });
    await expect.poll(() => fieldText(page)).toBe('  it was good.\nokか');
    await press(page, 'Formal');
    await expect.poll(() => outputText(page)).toBe(TextTools.toFormal('  it was good.\nokか'));
    // "Clear" empties the field as an edit of its own, which undo takes back.
    await press(page, 'Clear');
    await card(page).waitFor({ state: 'detached' });
    expect(await fieldText(page)).toBe('');
    await field(page).focus();
    await page.keyboard.press('Control+Z');
    await expect.poll(() => fieldText(page)).toBe('  it was good.\nokか');
  });

  test('pasted markup is shown as text and never runs', async () => {
    const page = await openRewriter();
    const markup =
      '<img src="x" onerror="window.__ran = 1"> <script>window.__ran = 2</script> <b>bold</b>';
    await enter(page, markup);
    await press(page, 'More active');
    await expect.poll(() => outputText(page)).toBe(markup);
    expect(await card(page).locator('img, script, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a long result scrolls inside the card, with "Copy" on screen, and is copied whole', async () => {
    const page = await openRewriter({ clipboard: 'granted' });
    const paragraph = 'The kids were told a lot of stuff, and it was very clear.\n';
    const input = paragraph.repeat(2000);
    // Pasted, as a long text arrives; typing it in would take many minutes.
    await page.evaluate((text) => navigator.clipboard.writeText(text), input);
    await field(page).focus();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Control+V');
    // The field draws only the lines in view, but scrolls through all of them.
    const fieldScroller = page.locator('.editor-home__input .cm-scroller');
    await expect
      .poll(() => fieldScroller.evaluate((s) => s.scrollHeight / s.clientHeight))
      .toBeGreaterThan(10);
    expect(await field(page).locator('.cm-line').count()).toBeLessThan(200);
    await press(page, 'Formal');
    const expected = TextTools.toFormal(input);
    const outputScroller = card(page).locator('.cm-scroller');
    await expect
      .poll(() => outputScroller.evaluate((s) => s.scrollHeight / s.clientHeight))
      .toBeGreaterThan(10);
    // The result's first lines, and no more than about a screen of them, are drawn.
    const drawn = await outputText(page);
    expect(drawn.length).toBeGreaterThan(0);
    expect(expected.startsWith(drawn)).toBe(true);
    expect(await card(page).locator('.cm-line').count()).toBeLessThan(200);
    const sizes = await outputScroller.evaluate((scroller) => ({
      shown: scroller.clientHeight,
      whole: scroller.scrollHeight,
      screen: window.innerHeight,
    }));
    expect(sizes.shown).toBeLessThanOrEqual(320);
    expect(sizes.whole).toBeGreaterThan(10 * sizes.shown);
    const copy = await button(page, 'Copy').boundingBox();
    expect(copy!.y + copy!.height).toBeLessThanOrEqual(sizes.screen);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    // A finger on the place where it is drawn, with no scrolling first.
    await page.touchscreen.tap(copy!.x + copy!.width / 2, copy!.y + copy!.height / 2);
    await expect.poll(() => clipboardText(page)).toBe(expected);
  });

  test('leaving the page drops its state, and the dashboard opens it afresh', async () => {
    const { page } = await phone.open();
    await page.goto(appUrl('/onboarding'));
    await page.getByRole('button', { name: 'Skip' }).click();
    const tile = page.getByText('Academic Rewriter', { exact: true });
    await tile.click();
    await enter(page, 'kids');
    await press(page, 'Academic polish');
    await card(page).waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await field(page).waitFor({ state: 'hidden' });
    await tile.click();
    await field(page).waitFor();
    await expect.poll(() => fieldText(page)).toBe(INITIAL_INPUT);
    expect(await card(page).count()).toBe(0);
  });
});
