import { cssColor } from '../difficulty-colors';

/** A small rounded label in a colour, on a light tint of it. */
export function SatChip({ text, color }: { text: string; color: number }) {
  return (
    <span
      className="sat-chip"
      style={{
        color: cssColor(color),
        background: cssColor(color, 0.14),
        borderColor: cssColor(color, 0.4),
      }}
    >
      {text}
    </span>
  );
}
