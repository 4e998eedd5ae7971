import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export const CHART_HEIGHT = 180;

/**
 * One uPlot chart as wide as its box, made again when its options or data change and
 * resized with the box. The canvas carries no meaning for screen readers: the figure
 * around it gives the text alternative.
 */
export function UplotChart({
  options,
  data,
  testId,
}: {
  options: (width: number) => uPlot.Options;
  data: uPlot.AlignedData;
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const widthOf = () => Math.max(1, Math.floor(element.getBoundingClientRect().width));
    let width = widthOf();
    const plot = new uPlot(options(width), data, element);
    const resized = new ResizeObserver(() => {
      const next = widthOf();
      if (next === width) return;
      width = next;
      plot.setSize({ width, height: CHART_HEIGHT });
    });
    resized.observe(element);
    return () => {
      resized.disconnect();
      plot.destroy();
    };
  }, [options, data]);
  return <div ref={box} className="activity-chart" aria-hidden="true" data-testid={testId} />;
}
