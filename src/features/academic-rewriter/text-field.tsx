import {
  defaultKeymap,
  history,
  historyKeymap,
  insertNewline,
  isolateHistory,
} from '@codemirror/commands';
import { EditorState } from '@codemirror/state';
import { EditorView, keymap, placeholder } from '@codemirror/view';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { mountEditor } from './mount-editor';

/** What the page asks of the field: its text when a button needs it, and emptying it. */
export interface TextFieldHandle {
  readonly text: () => string;
  readonly clear: () => void;
}

interface TextFieldProps {
  readonly initialText: string;
  /** The field's accessible name. */
  readonly label: string;
  /** Shown while the field is empty. */
  readonly hint: string;
  readonly className?: string;
  readonly handle: Ref<TextFieldHandle>;
}

// The field's look; layout and colours come from the theme's custom properties.
const fieldTheme = EditorView.theme(
  {
    '&': {
      height: '100%',
      borderRadius: 'var(--veltora-input-radius)',
      background: 'var(--veltora-input-fill)',
      color: 'var(--veltora-on-surface)',
    },
    '&.cm-focused': {
      outline: 'none',
      boxShadow: 'inset 0 0 0 2px var(--veltora-primary)',
    },
    '.cm-scroller': {
      fontFamily: 'inherit',
      fontSize: '16px',
      lineHeight: 'var(--veltora-body-medium-line-height)',
      overscrollBehavior: 'contain',
    },
    '.cm-content': { padding: '14px 0', caretColor: 'var(--veltora-on-surface)' },
    '.cm-line': { padding: '0 16px' },
    '.cm-placeholder': { color: 'rgba(var(--veltora-on-surface-rgb), 0.6)' },
  },
  { dark: true },
);

/** The field's text, with its keys, history, hint and look. */
export function fieldState(initialText: string, label: string, hint: string): EditorState {
  return EditorState.create({
    doc: initialText,
    extensions: [
      history(),
      // Enter starts a plain new line: the text has no indentation to carry over.
      keymap.of([{ key: 'Enter', run: insertNewline }, ...defaultKeymap, ...historyKeymap]),
      EditorView.lineWrapping,
      placeholder(hint),
      EditorView.contentAttributes.of({
        'aria-label': label,
        spellcheck: 'true',
        autocorrect: 'on',
        autocapitalize: 'sentences',
        writingsuggestions: 'true',
        enterkeyhint: 'enter',
      }),
      fieldTheme,
    ],
  });
}

/**
 * A multi-line plain-text field that draws only the lines in view, so that a keystroke costs
 * the same with a few words or many megabytes in it. It keeps its own text: the page reads it
 * through `handle` when a button needs it rather than on every keystroke.
 */
export function TextField({ initialText, label, hint, className, handle }: TextFieldProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);

  useEffect(() => {
    const created = mountEditor(host.current!, fieldState(initialText, label, hint));
    view.current = created;
    return () => {
      view.current = null;
      created.destroy();
    };
  }, [initialText, label, hint]);

  useImperativeHandle(
    handle,
    () => ({
      text: () => view.current?.state.doc.toString() ?? '',
      clear: () => {
        const current = view.current;
        if (current === null) return;
        // An undo step of its own, never merged with the typing just before it.
        current.dispatch({
          changes: { from: 0, to: current.state.doc.length, insert: '' },
          userEvent: 'delete',
          annotations: isolateHistory.of('full'),
        });
      },
    }),
    [],
  );

  return <div ref={host} className={className} />;
}
