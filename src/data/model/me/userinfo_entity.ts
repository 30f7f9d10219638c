import { USER_INFO } from '../../../../shared/protocol/records';
import { defineRecord } from '../record';

/** The signed-in user; a missing nickname reads as empty. */
export class UserInfoEntity extends defineRecord('UserInfoEntity', {
  ...USER_INFO,
  F_Nickname: { kind: 'text', fallback: '' },
}) {}
