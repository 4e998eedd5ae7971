import { useEffect, useRef, useState } from 'react';
import { isEntryOnTop, usePageEntry } from '../../../core/routing/page-entry';
import { ModalDialog } from '../../../core/routing/modal-dialog';

const INTRO = [
  '• Earn XP from each game you play.',
  '• Level up your Brain Level over time.',
  '• Keep a daily streak by training every day.',
  '• Complete the Daily Challenge for extra XP.',
].join('\n');

/**
 * "How Brain Training Works", shown once after the first frame of each opening of the page
 * that renders it, if the page is still the one on top by then. A page that closes or is
 * covered before that frame shows nothing.
 */
export function BrainIntroDialog() {
  const [isOpen, setOpen] = useState(false);
  const shown = useRef(false);
  const entry = usePageEntry();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (shown.current || !isEntryOnTop(entry)) return;
      shown.current = true;
      setOpen(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [entry]);
  const close = () => setOpen(false);
  return (
    <ModalDialog
      isOpen={isOpen}
      title="How Brain Training Works"
      actions={[{ label: 'Start', onClick: close }]}
      onDidDismiss={close}
    >
      <p className="brain-dialog__text">{INTRO}</p>
    </ModalDialog>
  );
}
