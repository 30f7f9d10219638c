import { defineRecord } from '../record';

/**
 * A company's page as our server sends it (GetApiCompanyJobList), without its jobs, which are read as
 * job records: its name, the day it came to the platform, its online jobs and, while it is verified,
 * the day it was.
 */
export class CompanyEntity extends defineRecord('CompanyEntity', {
  F_CompanyId: 'text',
  F_Company: 'text',
  F_CompanySince: 'text',
  F_JobCount: 'integer',
  F_CompanyVerified: 'text',
}) {}
