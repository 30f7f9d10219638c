import { COMPANY, COMPANY_ADDED } from '../../../../shared/protocol/records';
import { defineRecord } from '../record';

/** A company's page as our server sends it (GetApiCompanyJobList), without its jobs, which are job records. */
export class CompanyEntity extends defineRecord('CompanyEntity', { ...COMPANY, ...COMPANY_ADDED }) {}
