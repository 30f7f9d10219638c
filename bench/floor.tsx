// The floor of our stack for the cold-start benchmark: React and antd-mobile mounting one screen
// (title bar, a static list of 20 rows, tab bar) and nothing else. The app cannot start faster than
// this page on the same phone, so the app's cold start is reported as a multiple of it.
import { List } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { FloorFrame } from './floor_frame';

const rows = Array.from({ length: 20 }, (_, i) => ({
  id: String(i),
  title: `周末超市促销员 ${i + 1}`,
  detail: `北京 · 日结 · ${i + 1}小时前`,
  salary: `${150 + i * 5}元/天`,
}));

function FloorScreen() {
  return (
    <FloorFrame>
      <List>
        {rows.map((row) => (
          <List.Item key={row.id} className="floor-row" description={row.detail} extra={row.salary}>
            {row.title}
          </List.Item>
        ))}
      </List>
    </FloorFrame>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<FloorScreen />);
