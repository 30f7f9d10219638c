import { JOB, JOB_ADDED, NEARBY_ADDED } from '../../../../shared/protocol/records';
import { defineRecord } from '../record';

/**
 * One job in a list. Only our server sends "F_CompanyVerified", the day its company was verified, and
 * "F_Distance", metres from the user, in the nearby list.
 */
export class JobEntity extends defineRecord('JobEntity', { ...JOB, ...JOB_ADDED, ...NEARBY_ADDED }) {}
