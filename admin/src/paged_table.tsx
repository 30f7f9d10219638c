// The console's paged tables: one query with its paging, loading and failure state, and the table that
// shows it, so that every page of records pages, loads and fails the same way.
import { App, Table, type TableProps } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Paged } from '../../server/src/admin/protocol';
import { api, errorText, type Query } from './api';

export interface Paging {
  page: number;
  pageSize: number;
}

export interface PagedQuery<T> {
  data: Paged<T> | null;
  loading: boolean;
  paging: Paging;
  setPaging: (paging: Paging) => void;
  /** Back to the first page, as after a change of filter. */
  firstPage: () => void;
  reload: () => void;
}

/** Loads `path` with `filters` and the paging, again whenever either changes; failures are a message. */
export function usePagedQuery<T>(path: string, filters: Query = {}, pageSize = 20): PagedQuery<T> {
  const { message } = App.useApp();
  const [paging, setPaging] = useState<Paging>({ page: 1, pageSize });
  const [data, setData] = useState<Paged<T> | null>(null);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);
  const filterKey = JSON.stringify(filters);

  const reload = useCallback(() => {
    const asked = ++latest.current;
    setLoading(true);
    api
      .get<Paged<T>>(path, { ...(JSON.parse(filterKey) as Query), ...paging })
      // Only the answer to the latest query is shown: an older one may arrive after it.
      .then((answer) => asked === latest.current && setData(answer))
      .catch((err: unknown) => asked === latest.current && message.error(errorText(err)))
      .finally(() => asked === latest.current && setLoading(false));
  }, [path, filterKey, paging, message]);

  useEffect(reload, [reload]);

  const firstPage = useCallback(() => setPaging((p) => ({ ...p, page: 1 })), []);
  return { data, loading, paging, setPaging, firstPage, reload };
}

type PagedTableProps<T> = Omit<TableProps<T>, 'dataSource' | 'loading' | 'pagination'> & {
  query: PagedQuery<T>;
  /** Whether the user may choose 10, 20 or 50 rows a page. */
  sizeChanger?: boolean;
};

export function PagedTable<T extends object>({ query, sizeChanger = false, ...table }: PagedTableProps<T>) {
  const { data, loading, paging, setPaging } = query;
  return (
    <Table<T>
      {...table}
      loading={loading}
      dataSource={data?.items ?? []}
      pagination={{
        current: paging.page,
        pageSize: paging.pageSize,
        total: data?.total ?? 0,
        showTotal: (total) => `共 ${total} 条`,
        onChange: (page, size) => setPaging({ page, pageSize: size }),
        ...(sizeChanger ? { showSizeChanger: true, pageSizeOptions: [10, 20, 50] } : {}),
      }}
    />
  );
}

/**
 * An operator's action: runs `work`, then says `done` and calls `after`; a failure is said instead.
 * Resolves either way, so a caller never leaves a rejection unhandled.
 */
export function useAction(): (
  work: () => Promise<unknown>,
  done: string,
  after?: () => void,
) => Promise<void> {
  const { message } = App.useApp();
  return useCallback(
    async (work, done, after) => {
      try {
        await work();
        message.success(done);
        after?.();
      } catch (err) {
        message.error(errorText(err));
      }
    },
    [message],
  );
}
