import { BackKey } from './BackKey';

/**
 * The browser's back key: Escape, and the history back gesture caught by one trapped history entry
 * (it carries no state: the route stack never leaves memory).
 */
export class WebBackKey extends BackKey {
  listen(onBack: () => void): () => void {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      onBack();
    };
    const onPop = () => {
      history.pushState(null, '');
      onBack();
    };
    history.pushState(null, '');
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  }
}
