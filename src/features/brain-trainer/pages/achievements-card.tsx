import { IonCard } from '@ionic/react';
import lock from '@material-symbols/svg-400/outlined/lock.svg';
import star from '@material-symbols/svg-400/outlined/star-fill.svg';
import trophy from '@material-symbols/svg-400/outlined/trophy.svg';
import { useTr } from '../../../core/i18n/lang-provider';
import { Icon } from '../../../core/ui/icon';
import { BrainAchievementsStore } from '../../../core/progress/brain-achievements-store';
import { BrainColors } from './brain-colors';
import { useUnlockedAchievements } from './use-brain-figures';

/** The XP achievements of this run as chips: a star when reached, a lock until then. */
export function AchievementsCard() {
  const tr = useTr();
  const isUnlocked = useUnlockedAchievements();
  const achievements = BrainAchievementsStore.achievements;
  if (achievements.length === 0) return null;
  return (
    <IonCard className="brain-card">
      <div className="brain-card__heading">
        <Icon src={trophy} size={22} color={BrainColors.primary} />
        <span>{tr('brain.achievements')}</span>
      </div>
      <div className="brain-chips">
        {achievements.map((achievement) => {
          const reached = isUnlocked(achievement.key);
          return (
            <span
              key={achievement.key}
              className={reached ? 'brain-chip brain-chip--reached' : 'brain-chip'}
            >
              {reached ? (
                <Icon src={star} size={18} color={BrainColors.primary} label="Reached" />
              ) : (
                <Icon src={lock} size={18} color={BrainColors.mutedText} label="Locked" />
              )}
              {tr(achievement.titleKey)}
            </span>
          );
        })}
      </div>
    </IonCard>
  );
}
