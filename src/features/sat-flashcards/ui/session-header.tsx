import type { ReactNode } from 'react';
import { wholePercent } from '../../../core/figures/whole-percent';
import { ProgressRing } from '../../../core/ui/progress-ring';
import { share } from '../sat-figures';

/** The card above a study session or a quick test: a ring of the way through, and its texts. */
export function SessionHeader({
  position,
  count,
  label,
  children,
}: {
  /** The place of the card or question shown, from 1, among `count`. */
  position: number;
  count: number;
  /** The ring's accessible name. */
  label: string;
  children: ReactNode;
}) {
  const percent = wholePercent(position, count);
  return (
    <section className="sat-card sat-session__header">
      <ProgressRing
        value={share(position, count)}
        percent={percent}
        size={56}
        strokeWidth={6}
        className="sat-ring"
        color="var(--veltora-primary)"
        label={label}
      >
        <span className="sat-session__percent">{percent}%</span>
      </ProgressRing>
      <div>{children}</div>
    </section>
  );
}
