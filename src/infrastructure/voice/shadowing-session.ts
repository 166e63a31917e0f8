import { ChangeNotifier } from "../core/change-notifier";

export interface ShadowingStopOptions {
  readonly id?: string;
  readonly keep?: boolean;
}

/** The app-wide shadowing recorder and player; it holds no take yet, so stopping has nothing to end. */
export class ShadowingSession extends ChangeNotifier {
  stop(_options: ShadowingStopOptions = {}): Promise<void> {
    return Promise.resolve();
  }
}
