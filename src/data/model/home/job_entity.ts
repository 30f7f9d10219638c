import { JOB } from '../../../../shared/protocol/records';
import { defineRecord } from '../record';

/** One job in a list. */
export class JobEntity extends defineRecord('JobEntity', JOB) {}
