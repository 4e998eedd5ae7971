// The academic rewriter, loaded when it opens.
export { EditorHomePage } from '../../features/academic-rewriter/editor-home-page';
export { warmEditors as warmUp } from '../../features/academic-rewriter/warm-editors';
