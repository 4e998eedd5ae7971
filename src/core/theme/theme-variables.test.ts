import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { themeVariables } from './theme-variables';

describe('the theme variables', () => {
  const vars = themeVariables(AppTheme.dark);

  it.each([
    ['--veltora-primary', '#5B8CFF'],
    ['--veltora-primary-rgb', '91, 140, 255'],
    ['--veltora-on-surface', '#EAECEF'],
    ['--veltora-page-background', '#0E0F14'],
    ['--veltora-card-radius', '20px'],
    ['--ion-color-primary', '#5B8CFF'],
    ['--ion-color-primary-contrast', '#000000'],
    ['--ion-color-primary-shade', '#507BE0'],
    ['--ion-color-primary-tint', '#6B98FF'],
    ['--ion-color-secondary', '#22D39F'],
    ['--ion-color-danger', '#CF6679'],
    ['--ion-background-color', '#0E0F14'],
    ['--ion-background-color-rgb', '14, 15, 20'],
    ['--ion-text-color', '#EAECEF'],
  ])('sets %s to %s', (name, value) => {
    expect(vars[name]).toBe(value);
  });

  it('gives a fresh theme on every read, so no caller can change the next one', () => {
    const first = AppTheme.dark;
    first.colors.primary = '#000000';
    expect(AppTheme.dark.colors.primary).toBe('#5B8CFF');
  });

  it('refuses a colour it cannot split into channels', () => {
    const theme = AppTheme.dark;
    theme.colors.primary = 'blue';
    expect(() => themeVariables(theme)).toThrow('Not a #RRGGBB colour: blue');
  });
});
