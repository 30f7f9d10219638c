import { eventBus, TabBarEvent, type Subscription } from '../../basic/events';
import { BaseProvide } from '../../mvvm/base';
import { R } from '../../r';

export interface TabImages {
  readonly normal: string;
  readonly selected: string;
}

const HOME_TITLE = '首页';

/** The tab host: titles, pictures and the selected tab. */
export class MasterProvide extends BaseProvide {
  readonly tabTitles: readonly string[] = [HOME_TITLE, '精选', '就业指导', '租房', '我的'];
  readonly tabImages: readonly TabImages[] = [
    { normal: R.assetsImgNavHome, selected: R.assetsImgNavHomePre },
    { normal: R.assetsImgNavJingxuan, selected: R.assetsImgNavJingxuanPre },
    { normal: R.assetsImgNavZhidao, selected: R.assetsImgNavZhidaoPre },
    { normal: R.assetsImgNavZufang, selected: R.assetsImgNavZufangPre },
    { normal: R.assetsImgNavMe, selected: R.assetsImgNavMePre },
  ];
  #menuIndex = 0;
  readonly #subscription: Subscription;

  constructor() {
    super();
    this.#subscription = eventBus.on(TabBarEvent).listen((event) => this._tabbarDidChanged(event.tabName));
  }

  get menuIndex(): number {
    return this.#menuIndex;
  }

  set menuIndex(index: number) {
    this.#menuIndex = index;
    this.notifyListeners();
  }

  _tabbarDidChanged(name: string): void {
    if (name !== 'home') return;
    const home = this.tabTitles.indexOf(HOME_TITLE);
    if (home !== this.#menuIndex) this.menuIndex = home;
  }

  override dispose(): void {
    this.#subscription.cancel();
    super.dispose();
  }
}
