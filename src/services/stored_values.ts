/*
 * Sets the asynchronous contract for stored values and keeps its implementation in one mutable
 * holder, which starts as `UserDataHelper`.
 */
import { UserDataHelper, type UploadingVideoStateModel } from '../data/user_data_helper';

/** The stored values that the app shell reads and writes (tests swap `storedValues.current`). */
export interface StoredValues {
  getValue(key: string): Promise<string | null>;
  setValue(key: string, value: string): Promise<void>;
  clearValue(key: string): Promise<void>;
  getBoolalue(key: string): Promise<boolean | null>;
  setBoolValue(key: string, value: boolean): Promise<void>;
  clearAccessToken(): Promise<void>;
  getUploadingVideoStateModel(): Promise<UploadingVideoStateModel | null>;
  clearUploadingVideoStateModel(): Promise<void>;
}

/**
 * Read `current` at the time of each call; a reference saved earlier keeps pointing at the old
 * implementation after a swap.
 */
export const storedValues: { current: StoredValues } = { current: UserDataHelper };
