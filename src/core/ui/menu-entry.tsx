import type { ReactNode } from 'react';
import './menu-entry.css';

export interface MenuEntryProps {
  /** A choice among several (`checked` given) or a plain command. */
  readonly checked?: boolean;
  readonly className?: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/**
 * One entry of a pop-up menu. A plain button rather than the toolkit's list item, which
 * takes the role of a list item inside a list and so hides the menu's entries from screen
 * readers.
 */
export function MenuEntry({ checked, className, onClick, children }: MenuEntryProps) {
  return (
    <button
      type="button"
      role={checked === undefined ? 'menuitem' : 'menuitemradio'}
      aria-checked={checked}
      className={className === undefined ? 'veltora-menu-entry' : `veltora-menu-entry ${className}`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The pop-up's own attributes: the toolkit marks it modal, which only a dialog may be, so it
 * is a dialog named after the button that opened it.
 */
export const menuAttributes = (name: string) => ({ role: 'dialog', 'aria-label': name });

/** The entries of a pop-up menu, in a column. */
export function Menu({ children }: { readonly children: ReactNode }) {
  return (
    <div role="menu" className="veltora-menu">
      {children}
    </div>
  );
}
