import { registry } from '../platform/state/ObjectRegistry';

/** The dialogs that the data layer opens; the application fills them at start, so no view is imported here. */
export abstract class DataDialogs {
  /** The red dialog of a banned account, whose button ends the process. */
  abstract bannedAccount(): void;
  /** Asks to check the internet connection; its button closes it. */
  abstract connectionProblem(): void;

  /** Opens the dialog; nothing shows before the application has filled them (a test without views). */
  static show(dialog: 'bannedAccount' | 'connectionProblem'): void {
    if (registry.has(DataDialogs)) registry.find(DataDialogs)[dialog]();
  }
}
