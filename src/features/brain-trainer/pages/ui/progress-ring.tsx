import type { ReactNode } from 'react';

export interface ProgressRingProps {
  /** Outer width and height in pixels. */
  readonly size: number;
  /** The filled share, 0 to 1; values outside are clamped. */
  readonly value: number;
  readonly strokeWidth?: number;
  /** The accessible name ("Brain level 3") and the value as read aloud ("120 of 200 XP"). */
  readonly label: string;
  readonly valueText: string;
  /** What sits inside the ring. */
  readonly children: ReactNode;
}

/** A circular progress indicator, filled clockwise from the top, with content in its middle. */
export function ProgressRing({
  size,
  value,
  strokeWidth = 6,
  label,
  valueText,
  children,
}: ProgressRingProps) {
  const fraction = Math.min(1, Math.max(0, value));
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      className="brain-ring"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-valuetext={valueText}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className="brain-ring__track"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={strokeWidth}
        />
        <circle
          className="brain-ring__fill"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={strokeWidth}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <div className="brain-ring__content">{children}</div>
    </div>
  );
}
