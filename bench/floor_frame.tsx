import { NavBar, TabBar } from 'antd-mobile';
import type { ReactNode, Ref } from 'react';
import './floor.css';

const tabs = ['首页', '精选', '资讯', '住房', '我的'];

/** The title bar and tab bar that both floor pages draw around their list, as the app's home does. */
export function FloorFrame({
  bodyRef,
  testId,
  children,
}: {
  bodyRef?: Ref<HTMLElement>;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div className="floor-screen">
      <NavBar back={null}>兼职</NavBar>
      <main className="floor-body" ref={bodyRef} data-testid={testId}>
        {children}
      </main>
      <TabBar>
        {tabs.map((title) => (
          <TabBar.Item key={title} title={title} />
        ))}
      </TabBar>
    </div>
  );
}
