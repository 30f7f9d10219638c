import { defineRecord } from '../record';

/** A saved search ("订阅") with the number of jobs published since the user last opened it. */
export class JobAlertEntity extends defineRecord('JobAlertEntity', {
  F_AlertId: 'text',
  F_Title: { kind: 'text', fallback: '' },
  F_City: { kind: 'text', fallback: '' },
  F_JobLabel: { kind: 'text', fallback: '' },
  F_NewCount: { kind: 'integer', fallback: 0 },
}) {}
