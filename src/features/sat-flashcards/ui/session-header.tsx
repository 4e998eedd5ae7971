import type { ReactNode } from 'react';
import { percent } from '../sat-figures';
import { ProgressRing } from './progress-ring';

/** The card above a study session or a quick test: a ring of the way through, and its texts. */
export function SessionHeader({
  share,
  label,
  children,
}: {
  /** How far through the session, 0 to 1. */
  share: number;
  /** The ring's accessible name. */
  label: string;
  children: ReactNode;
}) {
  return (
    <section className="sat-card sat-session__header">
      <ProgressRing value={share} size={56} stroke={6} color="var(--veltora-primary)" label={label}>
        <span className="sat-session__percent">{percent(share)}%</span>
      </ProgressRing>
      <div>{children}</div>
    </section>
  );
}
