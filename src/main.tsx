import { createRoot } from 'react-dom/client';
import { installAntdRender } from './basic/react_render';
import { PageStack } from './basic/navigator';
import './app.css';

function Placeholder() {
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>青橙兼职</h1>
    </main>
  );
}

function main(): void {
  installAntdRender();
  const container = document.getElementById('root');
  if (!container) throw new Error('#root missing');
  createRoot(container).render(<PageStack home={<Placeholder />} routes={new Map()} />);
}

main();
