import { expect, it } from 'vitest';
import { pickLaunchScreen } from './index';
import { NativeLaunchScreen } from './native-launch-screen';
import { WebLaunchScreen } from './web-launch-screen';

it.each([
  [true, NativeLaunchScreen],
  [false, WebLaunchScreen],
])('on a native platform (%s) hides the launch screen through %o', (isNative, kind) => {
  expect(pickLaunchScreen(() => isNative)).toBeInstanceOf(kind);
});
