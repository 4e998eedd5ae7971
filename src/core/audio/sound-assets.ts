import loseUrl from '../../assets/sounds/lose.wav';
import tapUrl from '../../assets/sounds/tap.wav';
import winUrl from '../../assets/sounds/win.wav';

export const SoundAssets = { tap: tapUrl, win: winUrl, lose: loseUrl } as const;
