import type { ReactNode } from 'react';

export interface ProgressRingProps {
  /** The filled share, in [0, 1]. */
  value: number;
  /** The share in whole per cent, as the ring's figure reads it. */
  percent: number;
  size: number;
  stroke: number;
  color: string;
  label: string;
  /** The value as read aloud ("4 of 10"); by default the percentage. */
  valueText?: string;
  children: ReactNode;
}

/** A circular progress indicator with its figure in the middle. */
export function ProgressRing({
  value,
  percent,
  size,
  stroke,
  color,
  label,
  valueText,
  children,
}: ProgressRingProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <div
      className="sat-ring"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-valuetext={valueText}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-value={value}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className="sat-ring__track"
          cx={centre}
          cy={centre}
          r={radius}
          strokeWidth={stroke}
        />
        <circle
          className="sat-ring__fill"
          cx={centre}
          cy={centre}
          r={radius}
          strokeWidth={stroke}
          stroke={color}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - value)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <div className="sat-ring__centre">{children}</div>
    </div>
  );
}
