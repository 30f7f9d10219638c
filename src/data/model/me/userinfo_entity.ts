import { defineRecord } from '../record';

/** The signed-in user. */
export class UserInfoEntity extends defineRecord('UserInfoEntity', {
  F_Address: 'text',
  F_Birthday: 'text',
  F_Channel: 'text',
  F_Device_id: 'text',
  F_Device_type: 'integer',
  F_Education: 'text',
  F_Gentle: 'text',
  F_Mobile: 'text',
  F_Nickname: { kind: 'text', fallback: '' },
  F_Occupation: 'text',
  F_Package: 'text',
  F_Prefer: 'text',
  F_Status: 'text',
  F_Token: 'text',
  F_UserId: 'text',
}) {}
