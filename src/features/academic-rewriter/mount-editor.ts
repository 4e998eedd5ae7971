import type { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';

/**
 * Shows `state` in a new editor view inside `parent`. The page's content is light DOM slotted
 * into the page's shadow root, where the editor would otherwise look for its focus and mount
 * its styles; both belong to the document.
 */
export function mountEditor(parent: HTMLElement, state: EditorState): EditorView {
  return new EditorView({ parent, state, root: parent.ownerDocument });
}
