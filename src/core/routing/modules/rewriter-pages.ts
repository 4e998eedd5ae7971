// The academic rewriter, loaded when it opens.
export { EditorHomePage } from '../../../features/academic-rewriter/editor-home-page';
export { warmEditors as warmUp } from '../../../features/academic-rewriter/warm-editors';

/** The toolkit's elements that the rewriter shows first. */
export const firstElements = ['ion-card-content'] as const;
