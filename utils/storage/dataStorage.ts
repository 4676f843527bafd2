/** Named storage keys with their getters and setters. */
import { Storage } from './storage';

/** time (ms) the withdraw page was last opened through the facade */
export const MARLOW_WITHDRAW_DIALOG_TIME = 'MARLOW_WITHDRAW_DIALOG_TIME';

export class DataStorage {
  /** stores `time` (default now, in ms) without expiry */
  static setMarlowWithdrawDialogTime(time: number = Date.now()): boolean {
    return Storage.set(MARLOW_WITHDRAW_DIALOG_TIME, time);
  }

  static getMarlowWithdrawDialogTime(): number | undefined {
    const v = Storage.get<number>(MARLOW_WITHDRAW_DIALOG_TIME);
    return typeof v === 'number' ? v : undefined;
  }
}

export default DataStorage;
