import { Suspense } from 'react';
import { provide, ProvideScope, useProvide } from '../../mvvm/base';
import { BottomMenu } from './bottom_menu';
import { MasterProvide } from './master_model';
import { tabModels, tabPages } from './tab_pages';
import './master_page.css';

function TabBody() {
  const model = useProvide(MasterProvide);
  // Only the selected page is mounted; the others' models stay in the scope with their data.
  // A tab whose code is still loading leaves the body empty for that moment, not the tab bar.
  return (
    <main className="master-body">
      <Suspense fallback={null}>{tabPages[model.menuIndex]?.()}</Suspense>
    </main>
  );
}

/** The tab host: one of five tab pages above the tab bar, with the scope of their models. */
export function MasterPage() {
  return (
    <ProvideScope create={[provide(MasterProvide, () => new MasterProvide()), ...tabModels]}>
      <div className="master-page">
        <TabBody />
        <BottomMenu />
      </div>
    </ProvideScope>
  );
}
