import { navigator } from '../../basic/navigator';
import { pathLogin } from '../../basic/paths';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { useProvide, useReadProvide } from '../../mvvm/base';
import { NewDot, useAlerts } from '../../widgets/job_alerts';
import { MasterProvide } from './master_model';
import './bottom_menu.css';

const ME_INDEX = 4;

function MenuTile({ index }: { index: number }) {
  const model = useProvide(MasterProvide);
  const selected = index === model.menuIndex;
  const images = model.tabImages[index];
  const fresh = useAlerts().hasNew && index === ME_INDEX;
  const onTap = () => {
    if (selected) return;
    // The personal centre is for signed-in users; the others are sent to sign in first.
    if (index !== ME_INDEX || UserInfoManager.isLogin) model.menuIndex = index;
    else void navigator.pushNamed(pathLogin);
  };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'menu-tile selected' : 'menu-tile'}
      onClick={onTap}
    >
      <span className="menu-tile-icon">
        <img src={selected ? images?.selected : images?.normal} alt="" width={20} height={20} />
        {fresh && <NewDot className="menu-tile-dot" />}
      </span>
      <span className="menu-tile-title">{model.tabTitles[index]}</span>
    </button>
  );
}

export function BottomMenu() {
  const model = useReadProvide(MasterProvide);
  return (
    <nav className="bottom-menu" role="tablist">
      {model.tabTitles.map((title, index) => (
        <MenuTile key={title} index={index} />
      ))}
    </nav>
  );
}
