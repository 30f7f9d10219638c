import { JOB_DETAIL, JOB_DETAIL_ADDED } from '../../../../shared/protocol/records';
import { defineRecord } from '../record';

/**
 * One job in full; the three contacts are plain texts; a missing IsReg reads as not signed up. Only our
 * server sends "F_CompanyId" (its company's page) and "F_CompanyVerified" (the day that company was
 * verified, while it is).
 */
export class JobDetailEntity extends defineRecord('JobDetailEntity', {
  ...JOB_DETAIL,
  IsReg: { kind: 'integer', fallback: 0 },
  ...JOB_DETAIL_ADDED,
}) {}
