import type { ReactNode, Ref } from 'react';

/**
 * Its child with a white highlight band over it. The band's place follows the progress
 * that the splash animates on the element given as `bandRef`; at rest it shows progress 1.
 */
export function ShineEffect({
  children,
  bandRef,
}: {
  children: ReactNode;
  bandRef: Ref<HTMLDivElement>;
}) {
  return (
    <div className="veltora-shine">
      {children}
      <div className="veltora-shine__band" ref={bandRef} aria-hidden="true" />
    </div>
  );
}
