import { BaseProvide } from '../../../mvvm/base';
import { requestAccountDeletion } from '../me_model';

/** The settings screen's account deletion; it needs no instance. */
export class SettingProvide extends BaseProvide {
  static cancelAccount(onSuccess: () => void): Promise<void> {
    return requestAccountDeletion(onSuccess);
  }
}
