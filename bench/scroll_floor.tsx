// The floor of our stack for the scrolling benchmark: 1,000 rows of antd-mobile's list items in a
// plain virtual list (fixed row height, the rows near the screen mounted), under the same title and
// tab bar as the cold-start floor. No app logic: the app's feed cannot scroll more smoothly than this.
import { List } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FloorFrame } from './floor_frame';

const ROWS = 1000;
const ROW_PX = 72;
const OVERSCAN_PX = 400;

function FloorRow({ index }: { index: number }) {
  return (
    <div className="floor-slot" style={{ top: index * ROW_PX, height: ROW_PX }} data-index={index}>
      <List.Item
        className="floor-row"
        description={`北京 · 日结 · ${(index % 24) + 1}小时前`}
        extra={`${150 + (index % 40) * 5}元/天`}
      >
        周末超市促销员 {index + 1}
      </List.Item>
    </div>
  );
}

function ScrollFloor() {
  const [body, setBody] = useState<HTMLElement | null>(null);
  const [span, setSpan] = useState({ start: 0, end: Math.ceil((window.innerHeight + OVERSCAN_PX) / ROW_PX) });
  useEffect(() => {
    if (!body) return;
    const follow = () => {
      const start = Math.max(0, Math.floor((body.scrollTop - OVERSCAN_PX) / ROW_PX));
      const end = Math.min(ROWS, Math.ceil((body.scrollTop + body.clientHeight + OVERSCAN_PX) / ROW_PX));
      setSpan((now) => (now.start === start && now.end === end ? now : { start, end }));
    };
    follow();
    body.addEventListener('scroll', follow, { passive: true });
    return () => body.removeEventListener('scroll', follow);
  }, [body]);
  const rows = [];
  for (let index = span.start; index < span.end; index++) rows.push(<FloorRow key={index} index={index} />);
  return (
    <FloorFrame bodyRef={setBody} testId="scroll-floor">
      <List>
        <div className="floor-track" style={{ height: ROWS * ROW_PX }}>
          {rows}
        </div>
      </List>
    </FloorFrame>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<ScrollFloor />);
