import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { useLayoutEffect, useRef } from 'react';
import { mountEditor } from './mount-editor';

interface TextViewProps {
  readonly text: string;
  /** The view's accessible name. */
  readonly label: string;
  readonly className?: string;
}

// Bounded in height and scrolling inside, so that what follows it stays in reach however long
// the text is.
const viewTheme = EditorView.theme(
  {
    '&': { maxHeight: 'min(40vh, 320px)', color: 'var(--veltora-on-surface)' },
    '&.cm-focused': { outline: 'none' },
    '&:focus-within': { boxShadow: '0 0 0 2px var(--veltora-primary)' },
    '.cm-scroller': {
      overflow: 'auto',
      overscrollBehavior: 'contain',
      fontFamily: 'inherit',
      fontSize: '15px',
      lineHeight: 'var(--veltora-body-medium-line-height)',
    },
    '.cm-content': { padding: '0' },
    '.cm-line': { padding: '0' },
  },
  { dark: true },
);

/** The view's text, read-only, with its look. */
export function viewState(text: string, label: string): EditorState {
  return EditorState.create({
    doc: text,
    extensions: [
      EditorState.readOnly.of(true),
      EditorView.editable.of(false),
      EditorView.lineWrapping,
      // Not editable, so not focusable by itself; the keyboard still reaches it to scroll.
      EditorView.contentAttributes.of({ 'aria-label': label, tabindex: '0' }),
      viewTheme,
    ],
  });
}

/**
 * A long text shown for reading and selecting, not for editing, with only the lines in view
 * drawn: a new text costs what is on screen, not what it holds.
 */
export function TextView({ text, label, className }: TextViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);

  // Before the browser paints, so that the new text shows in the same frame as its card.
  useLayoutEffect(() => {
    const created = mountEditor(host.current!, EditorState.create());
    view.current = created;
    return () => {
      view.current = null;
      created.destroy();
    };
  }, []);

  useLayoutEffect(() => {
    view.current?.setState(viewState(text, label));
  }, [text, label]);

  return <div ref={host} className={className} />;
}
