import { useCallback, useState, type FormEvent } from 'react';
import { verifiedOn } from '../../data/company_verification';
import type { JobEntity } from '../../data/model/home/job_entity';
import { alertSearch } from '../../data/net/alert_net';
import { CompanyName } from '../../widgets/verified_badge';
import { searchHistory } from '../../data/search_history';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { useProvide } from '../../mvvm/base';
import { R } from '../../r';
import { showCityPicker } from '../../widgets/city_picker';
import { CustomBottomSheet } from '../../widgets/custom_bottomsheet';
import { SubscribeButton } from '../../widgets/job_alerts';
import { OfflineBanner } from '../../widgets/network_state';
import { SearchPanel } from '../../widgets/search_panel';
import { jobSummary } from '../universal/job_text';
import {
  dropFocus,
  JobFeedRefresher,
  JobHeadline,
  JobRows,
  showJobDetail,
  useFirstPage,
} from '../universal/joblist/job_cells';
import { settlementLabels } from './featured_filters';
import { FeaturedProvide } from './featured_model';
import './featured_page.css';

const SEARCH_MAX_LENGTH = 20;

/** The chosen city's name; cancelling, or a choice without a city, gives the empty text (nationwide). */
async function _addressAction(): Promise<string> {
  dropFocus();
  const choice = await showCityPicker();
  return choice?.city ?? '';
}

async function _menuAction(model: FeaturedProvide, index: number): Promise<void> {
  dropFocus();
  if (index === 0) {
    model.searchAddress(await _addressAction());
    return;
  }
  const choices = index === 1 ? UserInfoManager.jobs.filter((name) => name !== '') : settlementLabels;
  const chosen = await CustomBottomSheet.build(choices, {
    label: index === 1 ? '选择职位类别' : '选择结算方式',
  });
  const choice = chosen === null ? undefined : choices[chosen];
  if (choice === undefined) return;
  if (index === 1) model.searchCategory(choice);
  else model.searchLabel(choice);
}

function FeaturedAppbar({ model }: { model: FeaturedProvide }) {
  // The page is rebuilt on each showing of the tab; the box shows the keyword the list is filtered by.
  const [text, setText] = useState(() => model.keyword);
  const [searching, setSearching] = useState(false);
  const closeSearch = () => {
    setSearching(false);
    dropFocus();
  };
  const search = (keyword: string) => {
    searchHistory.add(keyword);
    closeSearch();
    model.searchJob(keyword);
  };
  const _searchAction = (event: FormEvent) => {
    event.preventDefault();
    search(text);
  };
  // A keyword of the panel is searched as if typed into the box and submitted.
  const searchAgain = (keyword: string) => {
    setText(keyword);
    search(keyword);
  };
  return (
    <>
      <header
        className={searching ? 'featured-bar featured-bar-searching' : 'featured-bar'}
        style={searching ? undefined : { backgroundImage: `url(${R.assetsImgImgZhiwei})` }}
      >
        <div className="featured-search-row">
          <form className="featured-search" role="search" action="" onSubmit={_searchAction}>
            <img src={R.assetsImgHomeIconSousuo} alt="" />
            <input
              type="search"
              enterKeyHint="done"
              aria-label="搜索职位"
              placeholder="热门搜索 发传单"
              maxLength={SEARCH_MAX_LENGTH}
              value={text}
              onChange={(event) => setText(event.target.value)}
              onFocus={() => setSearching(true)}
              onKeyDown={(event) => {
                // Enter that ends an input-method composition picks characters; it does not submit.
                if (event.key === 'Enter' && event.nativeEvent.isComposing) event.preventDefault();
              }}
            />
          </form>
          {searching ? (
            <button type="button" className="featured-search-cancel" onClick={closeSearch}>
              取消
            </button>
          ) : (
            <SubscribeButton
              className="featured-subscribe"
              search={alertSearch(model.keyword, model.city, model.jobLabel)}
            />
          )}
        </div>
        <nav className="featured-menus">
          {model.menuItems.map((item, index) => (
            <button
              key={index}
              type="button"
              className="featured-menu"
              onClick={() => void _menuAction(model, index)}
            >
              <span className="featured-menu-label">{item === '' ? '全国' : item}</span>
              <img src={R.assetsImgIconMenuicon} alt="" />
            </button>
          ))}
        </nav>
      </header>
      {searching && <SearchPanel typed={text} onSearch={searchAgain} onClose={closeSearch} />}
    </>
  );
}

function FeaturedCard({ job }: { job: JobEntity }) {
  return (
    <button type="button" className="row-button job-cell featured-card" onClick={() => showJobDetail(job)}>
      <JobHeadline job={job} className="featured-card-row" />
      <span className="featured-card-row">
        <span className="featured-card-info">
          <span className="featured-card-summary">
            {jobSummary(job.F_City, job.F_JobLabel, job.F_RegTime)}
          </span>
          <CompanyName
            className="featured-card-company"
            name={job.F_Company}
            verified={verifiedOn(job.F_CompanyVerified) !== null}
          />
        </span>
        <span className="featured-card-more">
          查看职位详情
          <img src={R.assetsImgIconTriangleRight} alt="" />
        </span>
      </span>
    </button>
  );
}

function FeaturedContent({ model }: { model: FeaturedProvide }) {
  // Each showing asks again; on the first one the model's own first search is still waiting.
  const { answered, retry, shownRef } = useFirstPage(useCallback(() => model.searchJobList(), [model]));
  return (
    <>
      <OfflineBanner showingKept={model.showingKept} />
      <JobFeedRefresher model={model} load={(options) => model.searchJobList(options)} shownRef={shownRef}>
        <JobRows
          jobs={model.jobList}
          answered={answered || model.loaded}
          loaded={model.loaded}
          emptyText="暂无相关职位"
          renderItem={(job) => <FeaturedCard job={job} />}
          onRetry={retry}
        />
      </JobFeedRefresher>
    </>
  );
}

/** The featured tab: a search box, three filter menus and the cards of every matching job. */
export function FeaturedPage() {
  const model = useProvide(FeaturedProvide);
  return (
    <div className="featured-page">
      <FeaturedAppbar model={model} />
      <FeaturedContent model={model} />
    </div>
  );
}
