import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonPage,
  IonProgressBar,
  IonToolbar,
} from '@ionic/react';
import bolt from '@material-symbols/svg-400/outlined/bolt.svg';
import flame from '@material-symbols/svg-400/outlined/local_fire_department.svg';
import leaderboard from '@material-symbols/svg-400/outlined/leaderboard.svg';
import militaryTech from '@material-symbols/svg-400/outlined/military_tech.svg';
import queryStats from '@material-symbols/svg-400/outlined/query_stats.svg';
import settings from '@material-symbols/svg-400/outlined/settings.svg';
import today from '@material-symbols/svg-400/outlined/today.svg';
import { useTr } from '../../../core/i18n/lang-provider';
import { outOf } from '../../../core/i18n/spoken';
import { useAppNavigation } from '../../../core/routing/navigation';
import { GAMES } from '../../../core/games/game-registry';
import { Paths } from '../../../core/routing/paths';
import { Icon } from '../../../core/ui/icon';
import { BrainDailyStore } from '../../../core/progress/brain-daily-store';
import { ProgressRing } from '../../../core/ui/progress-ring';
import { AchievementsCard } from './achievements-card';
import { BrainIntroDialog } from './brain-intro-dialog';
import { levelFraction, levelPercent } from './brain-figures';
import { BrainColors } from './brain-colors';
import { BackButton } from './ui/back-button';
import { GameTile } from './ui/game-tile';
import { ListTile } from './ui/list-tile';
import { SmallPill } from './ui/small-pill';
import { useStreakFigures, useTodayTotal, useXpFigures } from './use-brain-figures';
import { AppBarTitle } from '../../../core/ui/app-bar-title';
import './brain-pages.css';

function HeaderCard() {
  const tr = useTr();
  const { totalXp, level, xpIntoLevel } = useXpFigures();
  const { currentStreak, bestStreak } = useStreakFigures();
  return (
    <div className="brain-hero">
      <div className="brain-hero__level">
        <ProgressRing
          size={72}
          value={levelFraction(xpIntoLevel)}
          percent={levelPercent(xpIntoLevel)}
          className="brain-ring"
          label={`${tr('a11y.brainLevel')} ${level}`}
          valueText={outOf(tr, xpIntoLevel, 200, 'XP')}
        >
          <span className="brain-hero__lv">Lv {level}</span>
        </ProgressRing>
        <span className="brain-hero__into">{xpIntoLevel} / 200 XP</span>
      </div>
      <div className="brain-hero__text">
        <span className="brain-hero__title">Brain Trainer</span>
        <span className="brain-hero__total">{totalXp} XP total</span>
        <div className="brain-hero__pills">
          <SmallPill icon={flame} label={`${currentStreak} days`} color={BrainColors.flamePill} />
          <SmallPill
            icon={militaryTech}
            label={`Best streak: ${bestStreak}`}
            color={BrainColors.badgePill}
          />
        </div>
      </div>
    </div>
  );
}

function TodayCard() {
  const tr = useTr();
  const total = useTodayTotal();
  return (
    <IonCard className="brain-card">
      <div className="brain-card__heading">
        <Icon src={today} size={22} color={BrainColors.primary} />
        <span>Today&apos;s XP</span>
      </div>
      <IonProgressBar
        className="brain-bar"
        value={BrainDailyStore.todayProgress}
        aria-label={tr('a11y.todayXp')}
        aria-valuetext={outOf(tr, total, BrainDailyStore.dailyGoal, 'XP')}
      />
      <span className="brain-card__figure">
        {total} / {BrainDailyStore.dailyGoal} XP
      </span>
    </IonCard>
  );
}

function StreakTile() {
  const { currentStreak, bestStreak } = useStreakFigures();
  return (
    <ListTile
      icon={flame}
      color={BrainColors.orange}
      title="Current streak"
      subtitle={`${currentStreak} days · Best streak: ${bestStreak}`}
    />
  );
}

/** The brain trainer's hub: progress at a glance, and the way to every game and page. */
export function BrainHomePage() {
  const navigation = useAppNavigation();
  return (
    <IonPage className="brain-page">
      <IonHeader>
        <IonToolbar>
          <BackButton parent={Paths.home} />
          <AppBarTitle>Brain Trainer</AppBarTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Stats"
              title="Stats"
              onClick={() => navigation.push(Paths.brainStats)}
            >
              <Icon src={queryStats} size={24} />
            </IonButton>
            <IonButton
              aria-label="Settings"
              title="Settings"
              onClick={() => navigation.push(Paths.settings)}
            >
              <Icon src={settings} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="brain-list">
          <HeaderCard />
          <TodayCard />
          <AchievementsCard />
          <StreakTile />
          <ListTile
            icon={bolt}
            color={BrainColors.primary}
            title="Daily Challenge"
            subtitle="A focused set of games to boost your brain today."
            onTap={() => navigation.push(Paths.brainDaily)}
          />
          <ListTile
            icon={leaderboard}
            color={BrainColors.secondary}
            title="Leaderboard"
            subtitle="See how you compare with other learners."
            onTap={() => navigation.push(Paths.brainLeaderboard)}
          />
          <h2 className="brain-heading">Training Games</h2>
          <div className="brain-game-grid">
            {GAMES.map((game) => (
              <GameTile
                key={game.path}
                icon={game.tile.icon}
                title={game.tile.title}
                subtitle={game.tile.subtitle}
                onTap={() => navigation.push(Paths.brainGame(game.path))}
              />
            ))}
          </div>
        </div>
        <BrainIntroDialog />
      </IonContent>
    </IonPage>
  );
}
