// The academic rewriter, loaded when it opens.
export { EditorHomePage } from '../../../features/academic-rewriter/editor-home-page';
