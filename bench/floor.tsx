// The floor of our stack for the cold-start benchmark: React and antd-mobile mounting one screen
// (title bar, a static list of 20 rows, tab bar) and nothing else. The app cannot start faster than
// this page on the same phone, so the app's cold start is reported as a multiple of it.
import { List, NavBar, TabBar } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import './floor.css';

const rows = Array.from({ length: 20 }, (_, i) => ({
  id: String(i),
  title: `周末超市促销员 ${i + 1}`,
  detail: `北京 · 日结 · ${i + 1}小时前`,
  salary: `${150 + i * 5}元/天`,
}));

const tabs = ['首页', '精选', '资讯', '住房', '我的'];

function FloorScreen() {
  return (
    <div className="floor-screen">
      <NavBar back={null}>兼职</NavBar>
      <main className="floor-body">
        <List>
          {rows.map((row) => (
            <List.Item key={row.id} className="floor-row" description={row.detail} extra={row.salary}>
              {row.title}
            </List.Item>
          ))}
        </List>
      </main>
      <TabBar>
        {tabs.map((title) => (
          <TabBar.Item key={title} title={title} />
        ))}
      </TabBar>
    </div>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<FloorScreen />);
