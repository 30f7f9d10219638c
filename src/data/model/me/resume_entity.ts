import { defineRecord } from '../record';

/** The user's resume. */
export class ResumeEntity extends defineRecord('ResumeEntity', {
  F_Address: 'text',
  F_Birthday: 'text',
  F_Education: 'text',
  F_Gentle: 'text',
  F_Mobile: 'text',
  F_Nickname: 'text',
  F_Occupation: 'text',
  F_Prefer: 'text',
  F_Status: 'text',
  F_UserId: 'text',
}) {}
