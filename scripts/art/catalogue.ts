// Which drawing makes which picture of the asset table. Keyed by path, so the compiler rejects a
// picture without a drawing and a drawing without a picture.
import { R, type AssetPath } from '../../src/r';
import * as badge from './badges';
import * as brand from './brand';
import * as guide from './guide_pages';
import * as icon from './icons';
import * as art from './illustrations';
import type { Picture } from './kit';

export const catalogue = {
  [R.assetsImgAppicon]: brand.appIcon,
  [R.assetsImgDefaultOne]: guide.guideOne,
  [R.assetsImgDefaultTwo]: guide.guideTwo,
  [R.assetsImgDefaultThree]: guide.guideThree,
  [R.assetsImgGerenImgBaoming]: badge.menuRegistered,
  [R.assetsImgGerenImgBj]: brand.meBackdrop,
  [R.assetsImgGerenImgGuanyu]: badge.rowAbout,
  [R.assetsImgGerenImgJianli]: badge.menuResume,
  [R.assetsImgGerenImgKefu]: badge.rowService,
  [R.assetsImgGerenImgShoucang]: badge.menuFavourites,
  [R.assetsImgGerenImgYijian]: badge.rowFeedback,
  [R.assetsImgHomeIconSousuo]: icon.searchIcon,
  [R.assetsImgIconContactMobile]: badge.contactMobile,
  [R.assetsImgIconContactQq]: badge.contactQq,
  [R.assetsImgIconContactWechat]: badge.contactWechat,
  [R.assetsImgIconMenudown]: icon.menuDown,
  [R.assetsImgIconMenuicon]: icon.menuIcon,
  [R.assetsImgIconNull]: art.emptyBox,
  [R.assetsImgIconPhone]: icon.phoneInputIcon,
  [R.assetsImgIconTriangleRight]: icon.triangleRight,
  [R.assetsImgIconYzm]: icon.codeInputIcon,
  [R.assetsImgImgZhiwei]: brand.featuredBackdrop,
  [R.assetsImgJobdetailAppbarBg]: brand.jobDetailBackdrop,
  [R.assetsImgNavHome]: () => icon.tabIcon('home', false),
  [R.assetsImgNavHomePre]: () => icon.tabIcon('home', true),
  [R.assetsImgNavJingxuan]: () => icon.tabIcon('featured', false),
  [R.assetsImgNavJingxuanPre]: () => icon.tabIcon('featured', true),
  [R.assetsImgNavZhidao]: () => icon.tabIcon('guide', false),
  [R.assetsImgNavZhidaoPre]: () => icon.tabIcon('guide', true),
  [R.assetsImgNavZufang]: () => icon.tabIcon('renting', false),
  [R.assetsImgNavZufangPre]: () => icon.tabIcon('renting', true),
  [R.assetsImgNavMe]: () => icon.tabIcon('me', false),
  [R.assetsImgNavMePre]: () => icon.tabIcon('me', true),
  [R.assetsImgUserIconId]: brand.avatar,
  [R.assetsImgXiangqingImgShoucang]: icon.favouriteStar,
  [R.assetsImgZhiweiImgSucai]: badge.sectionMark,
  [R.assetsImgZhiweiImgTu]: badge.jobMark,
  [R.assetsImgZhuceImg1]: art.loginHeader,
  [R.assetsImgZhuyeImgBanner]: art.homeBanner,
  [R.assetsImgZhuyeImgFujin]: art.nearbyTile,
  [R.assetsImgZhuyeImgTuijian]: art.recommendedTile,
  [R.assetsImgZhuyeImgYouzhi]: art.qualityTile,
  [R.assetsImgZixunImgBanner]: art.newsBanner,
} satisfies Record<AssetPath, () => Picture>;
