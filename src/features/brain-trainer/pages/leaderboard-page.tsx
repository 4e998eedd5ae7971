import { IonCard, IonContent, IonHeader, IonPage, IonProgressBar, IonToolbar } from '@ionic/react';
import flame from '@material-symbols/svg-400/outlined/local_fire_department.svg';
import trophy from '@material-symbols/svg-400/outlined/trophy.svg';
import type { CSSProperties } from 'react';
import { useTr } from '../../../core/i18n/lang-provider';
import { outOf } from '../../../core/i18n/spoken';
import { Paths } from '../../../core/routing/paths';
import { Icon } from '../../../core/ui/icon';
import { ProgressRing } from '../../../core/ui/progress-ring';
import { useKeyboardScroll } from '../../../core/ui/use-keyboard-scroll';
import { BrainColors, RANK_PALETTE } from './brain-colors';
import { levelFraction, levelPercent, rankFromLevel } from './brain-figures';
import { BackButton } from './ui/back-button';
import { useStreakFigures, useXpFigures } from './use-brain-figures';
import { AppBarTitle } from '../../../core/ui/app-bar-title';
import './brain-pages.css';

const ABOUT = [
  'Play any brain game to earn XP.',
  'Higher XP → higher level → better rank.',
  'Come back every day to keep your streak 🔥',
].join('\n');

/** The player's own standing: level, XP, rank and streak. */
export function LeaderboardPage() {
  const tr = useTr();
  const content = useKeyboardScroll();
  const { totalXp, level, xpIntoLevel } = useXpFigures();
  const { currentStreak, bestStreak } = useStreakFigures();
  const rank = rankFromLevel(level, RANK_PALETTE);
  const title = tr('brain.leaderboardTitle');
  const fraction = levelFraction(xpIntoLevel);
  return (
    <IonPage className="brain-page">
      <IonHeader>
        <IonToolbar>
          <BackButton parent={Paths.brain} />
          <AppBarTitle>{title === '' ? 'Brain leaderboard' : title}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <div className="brain-list">
          <IonCard className="brain-card brain-card--row" data-testid="leaderboard-level">
            <ProgressRing
              size={70}
              value={fraction}
              percent={levelPercent(xpIntoLevel)}
              className="brain-ring"
              label={`${tr('a11y.brainLevel')} ${level}`}
              valueText={outOf(tr, xpIntoLevel, 200, 'XP')}
            >
              <span className="brain-ring-stack">
                <span>Lv</span>
                <span className="brain-ring-stack__level">{level}</span>
              </span>
            </ProgressRing>
            <div className="brain-card__lines brain-card__lines--grow">
              <span className="brain-card__title">Total XP: {totalXp}</span>
              <span>XP this level: {xpIntoLevel} / 200</span>
              <IonProgressBar
                className="brain-bar brain-bar--thin"
                value={fraction}
                aria-label={`${tr('a11y.brainLevel')} ${level}`}
                aria-valuetext={outOf(tr, xpIntoLevel, 200, 'XP')}
              />
              <span
                className="brain-rank"
                data-testid="rank-badge"
                style={{ '--brain-rank-color': rank.color } as CSSProperties}
              >
                <Icon src={trophy} size={18} color={rank.color} />
                <span className="brain-rank__title">{rank.title}</span>
              </span>
            </div>
          </IonCard>
          <IonCard className="brain-card brain-card--row" data-testid="leaderboard-streak">
            <Icon src={flame} size={40} color={BrainColors.orange} />
            <div className="brain-card__lines">
              <span className="brain-card__title">Daily streak</span>
              <span>Current: {currentStreak} day(s)</span>
              <span>Best: {bestStreak} day(s)</span>
            </div>
          </IonCard>
          <IonCard className="brain-card brain-card--flat">
            <p className="brain-card__about">{ABOUT}</p>
          </IonCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
