import { COUNSEL } from '../../../../shared/protocol/records';
import { defineRecord } from '../record';

/** One employment-guidance article. */
export class CounselEntity extends defineRecord('CounselEntity', COUNSEL) {}
