import { JOB, JOB_ADDED } from '../../../../shared/protocol/records';
import { defineRecord } from '../record';

/** One job in a list. "F_CompanyVerified", the day its company was verified, only our server sends. */
export class JobEntity extends defineRecord('JobEntity', { ...JOB, ...JOB_ADDED }) {}
