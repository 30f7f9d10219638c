import { Dialog } from 'antd-mobile';
import { useEffect, useId, useRef, useSyncExternalStore, type MouseEvent } from 'react';
import { useBackHandler } from '../basic/navigator';
import { hotKeywords, searchHistory, typedFirst, type Keywords } from '../data/search_history';
import './search_panel.css';

const subscribeToHistory = (listener: () => void) => searchHistory.subscribe(listener);
const historyNow = () => searchHistory.keywords;

/** The search history, read from the store at the first use of a start. */
function useSearchHistory(): Keywords {
  useEffect(() => void searchHistory.load(), []);
  return useSyncExternalStore(subscribeToHistory, historyNow);
}

async function confirmClear(): Promise<void> {
  const confirmed = await Dialog.confirm({
    content: '确定清空全部搜索历史吗？',
    confirmText: '清空',
    cancelText: '取消',
  });
  if (confirmed) searchHistory.clear();
}

function TrashIcon() {
  return (
    <svg className="search-panel-clear-icon" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path
        d="M6 2.5h4M2.5 4.5h11M4 4.5l.7 8.3a1 1 0 0 0 1 .9h4.6a1 1 0 0 0 1-.9l.7-8.3M6.7 7v4.2M9.3 7v4.2"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * What a search box offers while it has the focus: the history, the entries holding the typed text
 * first, and the job categories as hot searches. It covers the page below, which stays as it was; the
 * back action closes it rather than the page. `onSearch` is a search for the text, as if submitted.
 */
export function SearchPanel({
  typed,
  categories,
  onSearch,
  onClose,
}: {
  typed: string;
  /** The job categories, offered as hot searches. */
  categories: readonly string[];
  onSearch: (keyword: string) => void;
  onClose: () => void;
}) {
  useBackHandler(onClose);
  const panel = useRef<HTMLElement>(null);
  const historyId = useId();
  const hotId = useId();
  const text = typed.trim().toLowerCase();
  const history = typedFirst(useSearchHistory(), typed);
  const hot = hotKeywords(categories);

  const remove = (event: MouseEvent<HTMLButtonElement>, keyword: string) => {
    // The button goes with its chip; the focus stays in the panel rather than falling to the page.
    if (document.activeElement === event.currentTarget) panel.current?.focus();
    searchHistory.remove(keyword);
  };

  return (
    <section className="search-panel" ref={panel} tabIndex={-1} aria-label="搜索历史与热门搜索">
      {history.length > 0 && (
        <div className="search-panel-section">
          <div className="search-panel-head">
            <h2 className="search-panel-title" id={historyId}>
              搜索历史
            </h2>
            <button
              type="button"
              className="search-panel-clear"
              aria-label="清空搜索历史"
              onClick={() => void confirmClear()}
            >
              <TrashIcon />
              清空
            </button>
          </div>
          <ul className="search-panel-chips" aria-labelledby={historyId}>
            {history.map((keyword) => (
              <li
                key={keyword}
                className={
                  text !== '' && keyword.toLowerCase().includes(text)
                    ? 'search-chip search-chip-match'
                    : 'search-chip'
                }
              >
                <button type="button" className="search-chip-text" onClick={() => onSearch(keyword)}>
                  {keyword}
                </button>
                <button
                  type="button"
                  className="search-chip-remove"
                  aria-label={`删除搜索记录：${keyword}`}
                  onClick={(event) => remove(event, keyword)}
                >
                  ×
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      {hot.length > 0 && (
        <div className="search-panel-section">
          <div className="search-panel-head">
            <h2 className="search-panel-title" id={hotId}>
              热门搜索
            </h2>
          </div>
          <ul className="search-panel-chips" aria-labelledby={hotId}>
            {hot.map((keyword, index) => (
              <li key={keyword} className={index < 3 ? 'search-chip search-chip-top' : 'search-chip'}>
                <button type="button" className="search-chip-text" onClick={() => onSearch(keyword)}>
                  {keyword}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      {history.length === 0 && hot.length === 0 && <p className="search-panel-empty">暂无搜索记录</p>}
    </section>
  );
}
