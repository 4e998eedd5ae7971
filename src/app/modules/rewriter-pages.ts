// The academic rewriter, loaded when it opens.
import { EditorHomePage } from '../../features/academic-rewriter/editor-home-page';

export { EditorHomePage };
export { warmEditors as warmUp } from '../../features/academic-rewriter/warm-editors';

/** The toolkit's elements that the rewriter shows first. */
export const firstElements = ['ion-card-content'] as const;

/** The page the dashboard's tile opens. */
export const firstPages = [{ Page: EditorHomePage }];
