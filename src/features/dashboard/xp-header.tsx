import { useLang } from '../../core/i18n/lang-provider';
import { Strings } from '../../core/i18n/strings';
import { useStore } from '../../core/ui/use-store';
import { BrainXpStore } from '../../core/progress/brain-xp-store';
import { useSatOverall } from '../sat-flashcards';

function XpItem({ label, value, held }: { label: string; value: string; held?: boolean }) {
  return (
    <div className={held ? 'veltora-xp-item veltora-xp-item--held' : 'veltora-xp-item'}>
      <div className="veltora-xp-item__label">{label}</div>
      <div className="veltora-xp-item__value">{value}</div>
    </div>
  );
}

/** The dashboard's header of levels and XP. */
export function XpHeader() {
  const totalXp = useStore(BrainXpStore.subscribe, () => BrainXpStore.totalXp);
  const level = useStore(BrainXpStore.subscribe, () => BrainXpStore.level);
  const sat = useSatOverall();
  const lang = useLang();
  return (
    <div className="veltora-xp-header">
      <div className="veltora-xp-header__row">
        <XpItem label={`Brain Lv ${level}`} value={`${totalXp} XP`} />
        {/* Held, keeping its place, in the moment its figures are not known yet. */}
        <XpItem
          label={`SAT Lv ${sat?.level ?? 1}`}
          value={`${sat?.xp ?? 0} XP`}
          held={sat === undefined}
        />
      </div>
      <div className="veltora-xp-header__total">{Strings.brainXpTotal(lang, totalXp)}</div>
    </div>
  );
}
