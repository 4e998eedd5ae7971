import { IonCard, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import check from '@material-symbols/svg-400/outlined/check.svg';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg';
import flame from '@material-symbols/svg-400/outlined/local_fire_department.svg';
import lock from '@material-symbols/svg-400/outlined/lock.svg';
import trophy from '@material-symbols/svg-400/outlined/trophy.svg';
import { useTr } from '../../../core/i18n/lang-provider';
import { outOf } from '../../../core/i18n/spoken';
import { ActivitySection } from '../../activity';
import { gamesInStatsOrder } from '../../../core/games/game-registry';
import { Paths } from '../../../core/routing/paths';
import { Icon } from '../../../core/ui/icon';
import { ProgressRing } from '../../../core/ui/progress-ring';
import { useKeyboardScroll } from '../../../core/ui/use-keyboard-scroll';
import { BrainColors } from './brain-colors';
import {
  levelFraction,
  levelPercent,
  statsAchievements,
  type StatsAchievement,
} from './brain-figures';
import { BackButton } from './ui/back-button';
import { ListTile } from './ui/list-tile';
import { useStreakFigures, useXpFigures } from './use-brain-figures';
import { AppBarTitle } from '../../../core/ui/app-bar-title';
import './brain-pages.css';

const XP_HINTS = gamesInStatsOrder().map((game) => game.xpHint);

const TIP_KEYS = ['brain.tipDaily', 'brain.tipMixGames', 'brain.tipProgressiveDifficulty'] as const;

function AchievementCell({ achievement }: { achievement: StatsAchievement }) {
  const { title, description, achieved } = achievement;
  return (
    <IonCard className={achieved ? 'brain-milestone brain-milestone--achieved' : 'brain-milestone'}>
      {achieved ? (
        <Icon src={trophy} size={24} color={BrainColors.primary} label="Achieved" />
      ) : (
        <Icon src={lock} size={24} color={BrainColors.fadedText} label="Locked" />
      )}
      <span className="brain-milestone__text">
        <span className="brain-milestone__title">{title}</span>
        <span className="brain-milestone__description">{description}</span>
      </span>
      {achieved && <Icon src={checkCircle} size={20} color={BrainColors.primary} />}
    </IonCard>
  );
}

/** The player's level and streak, how each game earns XP, the milestones and a few tips. */
export function BrainStatsPage() {
  const tr = useTr();
  const content = useKeyboardScroll();
  const { totalXp, level, xpIntoLevel } = useXpFigures();
  const { currentStreak, bestStreak } = useStreakFigures();
  const achievements = statsAchievements({ totalXp, level, bestStreak });
  return (
    <IonPage className="brain-page">
      <IonHeader>
        <IonToolbar>
          <BackButton parent={Paths.brain} />
          <AppBarTitle>{tr('brain.statsTitle')}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <div className="brain-list">
          <IonCard className="brain-card brain-card--row" data-testid="stats-level">
            <div className="brain-ring-column">
              <ProgressRing
                size={80}
                value={levelFraction(xpIntoLevel)}
                percent={levelPercent(xpIntoLevel)}
                className="brain-ring"
                label={`${tr('a11y.brainLevel')} ${level}`}
                valueText={outOf(tr, xpIntoLevel, 200, 'XP')}
              >
                <span className="brain-ring-label">Lv {level}</span>
              </ProgressRing>
              <span className="brain-ring-percent">{levelPercent(xpIntoLevel)}%</span>
            </div>
            <div className="brain-card__lines">
              <span className="brain-card__title">{tr('brain.levelTitle')}</span>
              <span>{xpIntoLevel} / 200 XP</span>
              <span>
                {tr('brain.totalXp')}: {totalXp} XP
              </span>
            </div>
          </IonCard>
          <IonCard className="brain-card brain-card--row" data-testid="stats-streak">
            <Icon src={flame} size={32} color={BrainColors.primary} />
            <div className="brain-card__lines">
              <span className="brain-card__title">{tr('brain.streakTitle')}</span>
              <span>
                {tr('brain.currentStreak')}: {currentStreak}
              </span>
              <span>
                {tr('brain.bestStreak')}: {bestStreak}
              </span>
            </div>
          </IonCard>
          <h2 className="brain-heading">{tr('brain.howToGainXp')}</h2>
          {XP_HINTS.map((hint) => (
            <ListTile
              key={hint.textKey}
              icon={hint.icon}
              color={BrainColors.primary}
              title={hint.title}
              subtitle={tr(hint.textKey)}
            />
          ))}
          <h2 className="brain-heading">{tr('brain.achievementsTitle')}</h2>
          <div className="brain-milestone-grid" data-testid="stats-achievements">
            {achievements.map((achievement) => (
              <AchievementCell key={achievement.title} achievement={achievement} />
            ))}
          </div>
          <h2 className="brain-heading">{tr('brain.tipsTitle')}</h2>
          {TIP_KEYS.map((key) => (
            <div key={key} className="brain-tip">
              <Icon src={check} size={20} color={BrainColors.secondary} />
              <span>{tr(key)}</span>
            </div>
          ))}
        </div>
        <div className="brain-stats__activity">
          <ActivitySection brainGames />
        </div>
      </IonContent>
    </IonPage>
  );
}
