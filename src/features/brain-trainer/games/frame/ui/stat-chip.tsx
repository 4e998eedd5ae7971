import type { ReactNode } from 'react';

/** A caption and a value, as in "Score: 12"; the caption, colon and blank are semi-bold. */
export function StatChip({ caption, value }: { caption: string; value: string | number }) {
  return (
    <span className="stat-chip">
      <span className="stat-chip-caption">{caption}: </span>
      <span className="stat-chip-value">{value}</span>
    </span>
  );
}

/** A row of stat chips 8 apart. */
export function StatChipRow({ children }: { children: ReactNode }) {
  return <div className="stat-chip-row">{children}</div>;
}
