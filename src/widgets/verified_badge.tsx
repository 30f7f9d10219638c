import type { MouseEvent } from 'react';
import './verified_badge.css';

/** What a screen reader says for the badge. */
const VERIFIED_NAME = '已认证企业';

function Tick() {
  return (
    <svg className="verified-badge-tick" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 1.2 2.5 3.3v4.1c0 3.4 2.3 6.1 5.5 7.4 3.2-1.3 5.5-4 5.5-7.4V3.3z" />
      <path className="verified-badge-check" d="m5.3 8.1 1.9 1.9 3.6-3.8" />
    </svg>
  );
}

/** The small "已认证" mark of a verified company, inside a cell that is itself a button. */
export function VerifiedBadge() {
  return (
    <span className="verified-badge" role="img" aria-label={VERIFIED_NAME}>
      <Tick />
      <span aria-hidden="true">已认证</span>
    </span>
  );
}

/** The mark as a button of its own, where a tap explains it. */
export function VerifiedBadgeButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button
      type="button"
      className="verified-badge verified-badge-button"
      aria-label={VERIFIED_NAME}
      aria-haspopup="dialog"
      onClick={(event: MouseEvent) => {
        // The company card under it opens the company's page.
        event.stopPropagation();
        onOpen();
      }}
    >
      <Tick />
      <span aria-hidden="true">已认证</span>
    </button>
  );
}

/** A company's name in a job cell, with the badge beside it while the company is verified. */
export function CompanyName({
  name,
  verified,
  className,
}: {
  name: string | null;
  verified: boolean;
  className: string;
}) {
  return (
    <span className={`company-name ${className}`}>
      <span className="company-name-text">{name ?? ''}</span>
      {verified && <VerifiedBadge />}
    </span>
  );
}
