/** The grey chevron at the end of a row that opens something. */
export function ForwardArrow() {
  return (
    <svg className="forward-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="#b5b8bf"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
