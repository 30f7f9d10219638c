import { AppTheme } from '../widgets/app_bar';

/** Stands in for a screen that is not built yet, so that every route leads somewhere. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {AppTheme.gradientAppBar(title)}
      <p style={{ margin: 'auto', color: '#999', fontSize: 15 }}>敬请期待</p>
    </div>
  );
}
