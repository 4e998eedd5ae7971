// The Capacitor CLI reads this file. Its type lives in @capacitor/cli, which runs on a newer
// Node than the app's tooling and so is not a dependency; the CLI checks the shape itself.

/** Dark ground of the web view, the page background of the theme. */
const BACKGROUND = '#0E0F14';
/** Ground of the native launch screen: the same as the web launch screen and the splash page, so the hand-over does not flash. */
const LAUNCH_BACKGROUND = '#050B1F';

const config = {
  appId: 'app.veltora',
  appName: 'Veltora',
  webDir: 'dist',
  backgroundColor: BACKGROUND,
  plugins: {
    SplashScreen: {
      // Start-up hides it once the app root is shown; a start-up that fails leaves it up.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: LAUNCH_BACKGROUND,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Light icons and text on the dark bars, whatever the system's own theme.
    SystemBars: {
      style: 'DARK',
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    StatusBar: {
      style: 'DARK',
      backgroundColor: BACKGROUND,
    },
  },
};

export default config;
