import { JOB_DETAIL } from '../../../../shared/protocol/records';
import { defineRecord } from '../record';

/** One job in full; the three contacts are plain texts; a missing IsReg reads as not signed up. */
export class JobDetailEntity extends defineRecord('JobDetailEntity', {
  ...JOB_DETAIL,
  IsReg: { kind: 'integer', fallback: 0 },
}) {}
