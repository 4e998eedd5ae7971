import { SnackBarQueue, type SnackBarOptions } from './snack-bar-queue';

const snackBars = new SnackBarQueue();

/** The app-wide snack-bar messenger; the app root renders its snack bars once, above every page. */
export const GlobalScaffold = {
  snackBars,
  showSnackBar(message: string, options?: SnackBarOptions): void {
    snackBars.show(message, options);
  },
};
