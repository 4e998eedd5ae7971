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
  return (
    <div className="veltora-xp-header">
      <div className="veltora-xp-header__row">
        <XpItem label="Brain Lv 1" value="0 XP" />
        <XpItem label="SAT Lv 1" value="0 XP" />
      </div>
      <div className="veltora-xp-header__total">0 XP total</div>
    </div>
  );
}
