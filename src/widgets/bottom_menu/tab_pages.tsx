import type { ReactNode } from 'react';
import type { ProvideEntry } from '../../mvvm/base';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <header className="tab-title-bar">{title}</header>
      <p style={{ margin: 'auto', color: '#999', fontSize: 15 }}>敬请期待</p>
    </div>
  );
}

/** The models of the five tab pages: they live in the tab host's scope, as long as the tab host. */
export const tabModels: readonly ProvideEntry[] = [];

/** The five tab pages, in tab order. */
export const tabPages: readonly (() => ReactNode)[] = [
  () => <TabPlaceholder title="首页" />,
  () => <TabPlaceholder title="精选" />,
  () => <TabPlaceholder title="就业指导" />,
  () => <TabPlaceholder title="租房" />,
  () => <TabPlaceholder title="我的" />,
];
