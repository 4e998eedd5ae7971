import { Icon } from '../../../../core/ui/icon';

/** A small rounded label: an icon and a text on a coloured background. */
export function SmallPill({ icon, label, color }: { icon: string; label: string; color: string }) {
  return (
    <span className="brain-pill" style={{ background: color }}>
      <Icon src={icon} size={16} />
      <span>{label}</span>
    </span>
  );
}
