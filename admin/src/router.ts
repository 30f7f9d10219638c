// The console's pages live under /admin/<page>; the server answers every such address with the console.
import { useEffect, useState } from 'react';

export const PAGES = {
  jobs: '职位管理',
  companies: '企业管理',
  articles: '资讯管理',
  rentals: '租房管理',
  reports: '举报处理',
  feedback: '用户反馈',
  audit: '操作日志',
} as const;

export type PageKey = keyof typeof PAGES;

function current(): PageKey {
  const name = window.location.pathname.replace(/^\/admin\/?/, '').split('/')[0] ?? '';
  return name in PAGES ? (name as PageKey) : 'jobs';
}

export function usePage(): [PageKey, (page: PageKey) => void] {
  const [page, setPage] = useState<PageKey>(current);
  useEffect(() => {
    const onPop = () => setPage(current());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const go = (next: PageKey) => {
    if (next !== page) window.history.pushState(null, '', `/admin/${next}`);
    setPage(next);
  };
  return [page, go];
}
