/** The system back key of the host platform. */
export abstract class BackKey {
  /** Calls `onBack` for every press until the returned function is called. */
  abstract listen(onBack: () => void): () => void;
}
