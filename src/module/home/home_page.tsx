import { Input } from 'antd-mobile';
import { Suspense, useCallback, useEffect, useRef, useState, type RefObject, type UIEvent } from 'react';
import { firstScreenShown } from '../../basic/idle';
import { lazyPage } from '../../basic/lazy_page';
import { navigator } from '../../basic/navigator';
import { keepHomeScreen } from '../../basic/start_paint';
import { verifiedOn } from '../../data/company_verification';
import type { JobEntity } from '../../data/model/home/job_entity';
import { CompanyName } from '../../widgets/verified_badge';
import { searchHistory } from '../../data/search_history';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { useProvide } from '../../mvvm/base';
import { R } from '../../r';
import { OfflineBanner } from '../../widgets/network_state';
import { jobSummary } from '../universal/job_text';
import {
  dropFocus,
  JobFeedRefresher,
  JobHeadline,
  JobRows,
  showJobDetail,
  useFirstPage,
} from '../universal/joblist/job_cells';
import { HomeProvide } from './home_model';
import './home_page.css';

// The first screen draws the feed and the bar; what a tap opens loads with that tap.
const JobListPage = lazyPage(() => import('../universal/joblist/joblist_page').then((m) => m.JobListPage));
const NearbyJobListPage = lazyPage(() =>
  import('../universal/joblist/joblist_page').then((m) => m.NearbyJobListPage),
);
const SearchPanel = lazyPage(() => import('../../widgets/search_panel').then((m) => m.SearchPanel));
const showCityPicker = () => import('../../widgets/city_picker').then((m) => m.showCityPicker());

const SEARCH_MAX_LENGTH = 20;

/** Shortcut index → the job list it opens; a null type lists every type. */
const shortcuts: readonly { title: string; type: number | null; nearby?: true }[] = [
  { title: '推荐兼职', type: 1 },
  { title: '优质职位', type: 2 },
  // Asks for the position as it opens: this tap is the moment the user wants it.
  { title: '附近职位', type: 0, nearby: true },
  { title: '全部职位', type: null },
];

function _showPosition(index: number): void {
  const shortcut = shortcuts[index];
  if (!shortcut) return;
  dropFocus();
  void navigator.push(
    shortcut.nearby ? <NearbyJobListPage /> : <JobListPage title={shortcut.title} type={shortcut.type} />,
  );
}

/** The home tab: the newest jobs of the chosen city under a floating bar with the city and the search box. */
export function HomePage() {
  const barRef = useRef<HTMLElement>(null);
  // The bar is clear over the banner and turns solid as the feed scrolls under it.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const bar = barRef.current;
    // Only the feed moves the bar; the search panel scrolls over it.
    if (!bar || !(event.target instanceof HTMLElement) || event.target.closest('.search-panel')) return;
    const solid = Math.min(1, event.target.scrollTop / Math.max(1, bar.offsetHeight * 2));
    bar.style.setProperty('--home-bar-solid', String(solid));
  };
  return (
    <div className="home-page" onScrollCapture={onScroll}>
      <HomeAppbar barRef={barRef} />
      <HomeOfflineBanner />
      <ContentWidget />
    </div>
  );
}

function HomeAppbar({ barRef }: { barRef: RefObject<HTMLElement | null> }) {
  const model = useProvide(HomeProvide);
  const [text, setText] = useState(model.searchText);
  const [searching, setSearching] = useState(false);
  const city = UserInfoManager.city || '全国';
  const _addressAction = async () => {
    dropFocus();
    const choice = await showCityPicker();
    if (choice) void model.saveCity(choice.city);
  };
  const typeText = (value: string) => {
    setText(value);
    model.searchText = value;
  };
  const closeSearch = () => {
    setSearching(false);
    dropFocus();
  };
  const _searchAction = (keyword: string) => {
    searchHistory.add(keyword);
    closeSearch();
    void navigator.push(<JobListPage title="搜索" type={0} keyword={keyword} />);
  };
  // A keyword of the panel is searched as if typed into the box and submitted.
  const searchAgain = (keyword: string) => {
    typeText(keyword);
    _searchAction(keyword);
  };
  return (
    <>
      <header className={searching ? 'home-bar home-bar-searching' : 'home-bar'} ref={barRef}>
        {!searching && (
          <button
            type="button"
            className="home-bar-city"
            aria-label={`城市：${city}`}
            onClick={() => void _addressAction()}
          >
            <span className="home-bar-city-name">{city}</span>
            <img className="home-bar-city-caret" src={R.assetsImgIconMenudown} alt="" />
          </button>
        )}
        <div className="home-bar-search">
          <img className="home-bar-search-icon" src={R.assetsImgHomeIconSousuo} alt="" />
          <Input
            className="home-bar-search-input"
            value={text}
            onChange={typeText}
            onFocus={() => setSearching(true)}
            maxLength={SEARCH_MAX_LENGTH}
            placeholder="热门搜索 发传单"
            aria-label="搜索职位"
            enterKeyHint="done"
            onEnterPress={(event) => {
              // Enter that ends an input-method composition picks characters; it does not submit.
              if (!event.nativeEvent.isComposing) _searchAction(text);
            }}
          />
        </div>
        {searching && (
          <button type="button" className="home-bar-cancel" onClick={closeSearch}>
            取消
          </button>
        )}
      </header>
      {searching && (
        <Suspense fallback={null}>
          <SearchPanel typed={text} onSearch={searchAgain} onClose={closeSearch} />
        </Suspense>
      )}
    </>
  );
}

function HomeOfflineBanner() {
  const model = useProvide(HomeProvide);
  return (
    <div className="home-offline">
      <OfflineBanner showingKept={model.showingKept} unreachable={model.serverUnreachable} />
    </div>
  );
}

function ContentWidget() {
  const model = useProvide(HomeProvide);
  // The page kept from the last start shows while page 1 is on its way, and stays if it fails.
  useEffect(() => void model.showKeptJobs(), [model]);
  const { answered, retry, shownRef } = useFirstPage(useCallback(() => model.getNewestJobs(), [model]));
  const jobs = model.jobList;
  const shown = jobs.length > 0 || answered;
  useEffect(() => {
    if (shown) firstScreenShown();
  }, [shown]);
  // The screen with this start's own page 1 is the one the next start paints before the app runs.
  const live = answered && !model.showingKept && jobs.length > 0;
  useEffect(() => {
    if (live) keepHomeScreen(shownRef.current);
  }, [live, shownRef]);
  return (
    <JobFeedRefresher model={model} load={(options) => model.getNewestJobs(options)} shownRef={shownRef}>
      <HeadBlock />
      <button type="button" className="home-section" onClick={() => _showPosition(3)}>
        <span className="home-section-title">为您推荐</span>
        <span className="home-section-more">查看全部 &gt;</span>
      </button>
      <JobRows
        jobs={jobs}
        answered={answered}
        loaded={model.loaded}
        emptyText="暂无职位"
        renderItem={(job) => <HomeJobCell job={job} />}
        onRetry={retry}
      />
    </JobFeedRefresher>
  );
}

function HeadBlock() {
  return (
    <section className="home-head">
      {/* One slide: a plain picture, with the page mark a carousel of one would show. */}
      <div className="home-banner">
        <button type="button" className="home-banner-item" onClick={() => _showPosition(3)}>
          <img src={R.assetsImgZhuyeImgBanner} alt="周末兼职 轻松赚" draggable={false} />
        </button>
        <span className="home-banner-mark" aria-hidden="true" />
      </div>
      <div className="home-shortcuts">
        <ShortcutTile index={0} src={R.assetsImgZhuyeImgTuijian} large />
        <ShortcutTile index={1} src={R.assetsImgZhuyeImgYouzhi} />
        <ShortcutTile index={2} src={R.assetsImgZhuyeImgFujin} />
      </div>
    </section>
  );
}

function ShortcutTile({ index, src, large = false }: { index: number; src: string; large?: boolean }) {
  return (
    <button
      type="button"
      className={large ? 'home-shortcut home-shortcut-large' : 'home-shortcut'}
      onClick={() => _showPosition(index)}
    >
      <img src={src} alt={shortcuts[index]?.title ?? ''} draggable={false} />
    </button>
  );
}

function HomeJobCell({ job }: { job: JobEntity }) {
  return (
    <button type="button" className="row-button job-cell home-job" onClick={() => showJobDetail(job)}>
      <JobHeadline job={job} className="home-job-row" />
      <span className="home-job-summary">{jobSummary(job.F_City, job.F_JobLabel, job.F_RegTime)}</span>
      <span className="home-job-row">
        <CompanyName
          className="home-job-company"
          name={job.F_Company}
          verified={verifiedOn(job.F_CompanyVerified) !== null}
        />
        <span className="home-job-badge">立即报名</span>
      </span>
    </button>
  );
}
