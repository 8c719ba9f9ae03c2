import { useCallback } from 'preact/hooks';
import { useBackInterceptor } from '../../platform/navigation/RouteContext';
import { showQuitDialog } from '../../utils/widget/sharedDialogs';
import { singleQuitAction, type QuitTarget } from './singleQuitAction';

/** Each inner page's back handler: the quit dialog, which pauses nothing. Returns the opener for a back arrow. */
export function useQuitOnBack(viewModel: QuitTarget): () => void {
  const openQuit = useCallback(() => void showQuitDialog(() => singleQuitAction(viewModel)), [viewModel]);
  useBackInterceptor(openQuit);
  return openQuit;
}
