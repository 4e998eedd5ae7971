import { hiddenBox } from '../../core/ui/warm-elements';
import { mountEditor } from './mount-editor';
import { fieldState } from './text-field';
import { viewState } from './text-view';

/**
 * Sets up the page's field and result view once, out of sight, and takes them away: the
 * first editor in a document mounts the editors' styles, which stay, and runs their code for
 * the first time, which would otherwise hold back the page's first frame.
 */
export async function warmEditors(doc: Document): Promise<void> {
  const box = hiddenBox(doc);
  doc.body.append(box);
  const views = [mountEditor(box, fieldState('', '', '')), mountEditor(box, viewState('', ''))];
  try {
    await new Promise((resolve) => doc.defaultView!.requestAnimationFrame(resolve));
  } finally {
    for (const view of views) view.destroy();
    box.remove();
  }
}
