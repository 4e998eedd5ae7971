/** Colours are CSS hex strings (#RRGGBB) or rgba(); sizes are CSS pixels. */
export interface VeltoraTheme {
  colors: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
  };
  pageBackground: string;
  fontFamily: string;
  text: {
    displaySmallWeight: number;
    headlineSmallWeight: number;
    titleLargeWeight: number;
    bodyMediumLineHeight: number;
  };
  card: { color: string; elevation: number; radius: number };
  appBar: {
    background: string;
    elevation: number;
    centerTitle: boolean;
    titleSize: number;
    titleWeight: number;
  };
  input: { fill: string; radius: number };
}

/** The one theme of the app: always dark. */
export const AppTheme = {
  get dark(): VeltoraTheme {
    return {
      colors: {
        primary: '#5B8CFF',
        onPrimary: '#000000',
        secondary: '#22D39F',
        onSecondary: '#000000',
        error: '#CF6679',
        onError: '#000000',
        surface: '#141825',
        onSurface: '#EAECEF',
        background: '#0E0F14',
        onBackground: '#FFFFFF',
      },
      pageBackground: '#0E0F14',
      fontFamily: "'Inter Variable', Inter, system-ui, sans-serif",
      text: {
        displaySmallWeight: 700,
        headlineSmallWeight: 700,
        titleLargeWeight: 600,
        bodyMediumLineHeight: 1.4,
      },
      // ARGB 0x171C2740: the blue-grey 1C2740 at alpha 0x17.
      card: { color: 'rgba(28, 39, 64, 0.09)', elevation: 0, radius: 20 },
      appBar: {
        background: 'transparent',
        elevation: 0,
        centerTitle: true,
        titleSize: 18,
        titleWeight: 600,
      },
      // White at alpha 0x1F.
      input: { fill: 'rgba(255, 255, 255, 0.12)', radius: 16 },
    };
  },
};
