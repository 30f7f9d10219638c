// A job's detail opens its company's page, and that page opens job details: the detail reaches the page
// through this opener, set once at start-up by the route table, so that neither screen imports the other.

/** What the opening screen already knows of the company, shown until its page answers. */
export interface CompanyShown {
  name: string | null;
  /** The day it was verified ("yyyy-MM-dd"), or null. */
  verified: string | null;
}

type Opener = (companyId: string, shown: CompanyShown) => void;

let opener: Opener | null = null;

export function setCompanyOpener(next: Opener): void {
  opener = next;
}

/** Pushes the company's page; before start-up has set the opener, nothing happens. */
export function openCompany(companyId: string, shown: CompanyShown): void {
  opener?.(companyId, shown);
}
