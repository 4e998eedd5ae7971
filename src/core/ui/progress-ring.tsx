import type { ReactNode } from 'react';
import './progress-ring.css';

export interface ProgressRingProps {
  /** Outer width and height in pixels. */
  readonly size: number;
  /** The filled share, 0 to 1; values outside are clamped. */
  readonly value: number;
  /**
   * The share in whole per cent as the page's figure reads it, given by the caller since it
   * is worked out on the figure's own integers; what assistive technology reads as the value.
   */
  readonly percent: number;
  readonly strokeWidth?: number;
  /** The fill's colour; the theme's primary colour by default. */
  readonly color?: string;
  /** The page's look of the ring, as a class of its style sheet. */
  readonly className?: string;
  /** The accessible name ("Brain level 3"). */
  readonly label: string;
  /** The value as read aloud ("120 of 200 XP"); by default the percentage. */
  readonly valueText?: string;
  /** What sits inside the ring. */
  readonly children: ReactNode;
}

/** A circular progress indicator, filled clockwise from the top, with content in its middle. */
export function ProgressRing({
  size,
  value,
  percent,
  strokeWidth = 6,
  color,
  className,
  label,
  valueText,
  children,
}: ProgressRingProps) {
  const fraction = Math.min(1, Math.max(0, value));
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <div
      className={className === undefined ? 'progress-ring' : `progress-ring ${className}`}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-valuetext={valueText}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-value={fraction}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className="progress-ring__track"
          cx={centre}
          cy={centre}
          r={radius}
          strokeWidth={strokeWidth}
        />
        <circle
          className="progress-ring__fill"
          cx={centre}
          cy={centre}
          r={radius}
          strokeWidth={strokeWidth}
          style={color === undefined ? undefined : { stroke: color }}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <div className="progress-ring__content">{children}</div>
    </div>
  );
}
