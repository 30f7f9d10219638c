import type { UserInfoEntity } from '../data/model/me/userinfo_entity';

/** The session as the managers use it: its state and the writes that keep it (`Session` is the one). */
export interface SessionStore {
  readonly isLogin: boolean;
  readonly userInfo: UserInfoEntity | null;
  /** The job city; empty means nationwide. */
  readonly city: string;
  readonly consented: boolean;
  load(): Promise<void>;
  setUser(user: UserInfoEntity): void;
  signOut(): void;
  recordConsent(): void;
  withdrawConsent(): void;
  saveJobCity(name: string): void;
}
