/**
 * A thin bar filled to `value` in [0, 1]. Drawn by hand: the toolkit's bar keeps an endless
 * buffer animation running in every instance, which restyles each one on every frame.
 */
export function SatBar({
  value,
  color,
  label,
  valueText,
  className,
}: {
  value: number;
  color: string;
  /** The bar's accessible name and its value as read aloud ("4 of 10"). */
  label: string;
  valueText: string;
  className?: string;
}) {
  return (
    <div
      className={`sat-bar ${className ?? ''}`}
      role="progressbar"
      aria-label={label}
      aria-valuetext={valueText}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      data-value={value}
    >
      <div className="sat-bar__fill" style={{ width: `${value * 100}%`, background: color }} />
    </div>
  );
}
