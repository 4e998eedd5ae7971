import { useLang } from '../../core/i18n/lang-provider';
import { Strings } from '../../core/i18n/strings';
import { useStore } from '../../core/ui/use-store';
import { BrainXpStore } from '../brain-trainer/stores/brain-xp-store';
import { useSatOverall } from '../sat-flashcards/use-sat-overall';

function XpItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="veltora-xp-item">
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
        <XpItem label={`SAT Lv ${sat.level}`} value={`${sat.xp} XP`} />
      </div>
      <div className="veltora-xp-header__total">{Strings.brainXpTotal(lang, totalXp)}</div>
    </div>
  );
}
