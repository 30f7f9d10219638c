import { SpinLoading } from 'antd-mobile';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { AppToast } from '../../../basic/const';
import { navigator, usePageShown } from '../../../basic/navigator';
import { pathLogin } from '../../../basic/paths';
import { knownUnverified, verifiedOn } from '../../../data/company_verification';
import { JobDetailEntity } from '../../../data/model/home/job_detail_entity';
import { jobRedFlags, redFlagBanner } from '../../../data/scam_check';
import { PhoneManager } from '../../../managers/phone_manager';
import { UserInfoManager } from '../../../managers/userinfo_manager';
import { provide, ProvideScope, useProvide } from '../../../mvvm/base';
import { copyText } from '../../../platform/clipboard';
import { debugLog } from '../../../platform/debug_log';
import { qqChatLink } from '../../../platform/qq_link';
import { urlLauncher } from '../../../platform/url_launcher';
import { R } from '../../../r';
import { cellTitle } from '../../../widgets/shortcutui';
import { BackArrow } from '../../../widgets/app_bar';
import { LoadFailed, OfflineBanner, useReconnect } from '../../../widgets/network_state';
import { VerifiedBadgeButton } from '../../../widgets/verified_badge';
import { openSafetyTips } from '../../safety/open_safety_tips';
import { openCompany } from '../company/open_company';
import { VerifiedSheet } from '../company/verified_sheet';
import { JobDetailProvide } from './jobdetail_model';
import { ReportSheet } from './report_sheet';
import { distanceText, jobSummary, salaryText } from '../job_text';
import './jobdetail_page.css';

type DetailField = keyof JobDetailEntity & `F_${string}`;

const detailLines: readonly (readonly [label: string, field: DetailField])[] = [
  ['兼职类型：', 'F_Type'],
  ['招聘人数：', 'F_NeedNum'],
  ['年龄范围：', 'F_Age'],
  ['结算方式：', 'F_JobLabel'],
  ['工作经验：', 'F_Jinyan'],
  ['工作时间：', 'F_WorkTime'],
  ['职位描述：', 'F_JobInfo'],
];

/** Shows the toast, puts the text on the clipboard and opens the URL when something can open it. */
async function _copyAndJump(url: string, text: string, { flag = '' }: { flag?: string } = {}): Promise<void> {
  AppToast.showMessage(`复制成功${flag}`);
  try {
    await copyText(text);
  } catch (error) {
    // The toast has been shown; the app still goes on to the link.
    debugLog('clipboard write failed', error);
  }
  try {
    if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
  } catch (error) {
    debugLog('opening a contact link failed', error);
  }
}

function _jumpTelephone(model: JobDetailProvide, number: string): void {
  model.report();
  PhoneManager.call(number);
}

function _jumpWechat(model: JobDetailProvide, wechat: string): void {
  model.report();
  void _copyAndJump('weixin://', wechat, { flag: ',前往添加好友' });
}

function _jumpQQ(model: JobDetailProvide, qq: string): void {
  model.report();
  void _copyAndJump(qqChatLink(qq, 'contact'), qq);
}

interface ContactKind {
  readonly icon: string;
  readonly button: string;
  readonly alt: string;
  readonly jump: (model: JobDetailProvide, value: string) => void;
}

const JobDetailContact = {
  QQ: { icon: R.assetsImgIconContactQq, button: '复制', alt: 'QQ', jump: _jumpQQ },
  WeChat: { icon: R.assetsImgIconContactWechat, button: '复制', alt: '微信', jump: _jumpWechat },
  Mobile: { icon: R.assetsImgIconContactMobile, button: '拨打', alt: '电话', jump: _jumpTelephone },
} as const satisfies Record<string, ContactKind>;

/** The contact of the company cell: the phone first, then WeChat, else QQ (also when there is none). */
function rowContact(detail: JobDetailEntity): [ContactKind, string] {
  if (detail.F_Phone_num) return [JobDetailContact.Mobile, detail.F_Phone_num];
  if (detail.F_Wechat) return [JobDetailContact.WeChat, detail.F_Wechat];
  return [JobDetailContact.QQ, detail.F_QQ ?? ''];
}

/** Signing up goes to WeChat first, then the phone, then QQ; with no contact it does nothing. */
function _registerAction(model: JobDetailProvide): void {
  const detail = model.detailEntity;
  if (detail === null) return;
  if (detail.F_Wechat) _jumpWechat(model, detail.F_Wechat);
  else if (detail.F_Phone_num) _jumpTelephone(model, detail.F_Phone_num);
  else if (detail.F_QQ) _jumpQQ(model, detail.F_QQ);
}

function _favoriteAction(model: JobDetailProvide): void {
  const detail = model.detailEntity;
  // Nothing to read or flip until the detail is there.
  if (detail === null) return;
  const saved = detail.IsFavorite === 1;
  if (UserInfoManager.isLogin && (UserInfoManager.userInfo?.F_UserId ?? '') !== '') {
    if (saved) void model.delFavorite(() => AppToast.showMessage('取消成功'));
    else void model.favorite(() => AppToast.showMessage('收藏成功'));
    return;
  }
  // Signed out the choice lives on this screen only: nothing is sent or stored.
  const isFavorite = saved ? 0 : 1;
  model.detailEntity = new JobDetailEntity({ ...detail, IsFavorite: isFavorite });
  AppToast.showMessage(isFavorite !== 0 ? '收藏成功' : '取消成功');
}

const starMask = `url(${R.assetsImgXiangqingImgShoucang})`;

function ReportFlag() {
  return (
    <svg className="jobdetail-flag" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 21V4m0 1h11l-2.5 4 2.5 4H6" />
    </svg>
  );
}

function JobDetailBar({ model, onReport }: { model: JobDetailProvide; onReport: () => void }) {
  const saved = model.detailEntity?.IsFavorite === 1;
  return (
    <header className="jobdetail-bar">
      <button
        type="button"
        className="jobdetail-bar-button"
        aria-label="返回"
        onClick={() => navigator.pop()}
      >
        <BackArrow />
      </button>
      <h1 className="jobdetail-bar-title">职位详情</h1>
      <span className="jobdetail-bar-actions">
        <button type="button" className="jobdetail-bar-button" aria-label="举报" onClick={onReport}>
          <ReportFlag />
        </button>
        <button
          type="button"
          className="jobdetail-bar-button"
          aria-label="收藏"
          aria-pressed={saved}
          onClick={() => _favoriteAction(model)}
        >
          <span
            className={saved ? 'jobdetail-star jobdetail-star-saved' : 'jobdetail-star'}
            style={{ maskImage: starMask, WebkitMaskImage: starMask }}
          />
        </button>
      </span>
    </header>
  );
}

/** Above the cards when the listing reads like a known scam: what was found, and the safety tips. */
function ScamWarning({ detail }: { detail: JobDetailEntity }) {
  const banner = redFlagBanner(jobRedFlags(detail), knownUnverified(detail));
  if (banner === null) return null;
  return (
    <section className="jobdetail-warning" role="note" aria-label="防骗提醒">
      <p className="jobdetail-warning-text">{banner}</p>
      <button type="button" className="jobdetail-warning-link" onClick={openSafetyTips}>
        查看防骗指南
      </button>
    </section>
  );
}

/** Where the job is worked, and how far that is when the job was opened from the nearby list. */
function WorkAddress({ address, distance }: { address: string; distance: string }) {
  if (address === '' && distance === '') return null;
  return (
    <div className="jobdetail-line">
      <dt>工作地点：</dt>
      <dd>
        {address}
        {distance !== '' && <span className="jobdetail-distance">距您 {distance}</span>}
      </dd>
    </div>
  );
}

/** The company's name, and the badge of a verified one, which explains itself when tapped. */
function CompanyLine({ detail }: { detail: JobDetailEntity }) {
  const [explaining, setExplaining] = useState(false);
  const verified = verifiedOn(detail.F_CompanyVerified);
  return (
    <p className="jobdetail-company">
      <span className="jobdetail-company-name">{detail.F_Company ?? ''}</span>
      {verified !== null && (
        <>
          <VerifiedBadgeButton onOpen={() => setExplaining(true)} />
          <VerifiedSheet verifiedOn={verified} visible={explaining} onClose={() => setExplaining(false)} />
        </>
      )}
    </p>
  );
}

function JobDetailPageContent({
  model,
  detail,
  distance,
}: {
  model: JobDetailProvide;
  detail: JobDetailEntity;
  distance: string;
}) {
  const [contact, contactValue] = rowContact(detail);
  return (
    <div className="jobdetail-body">
      <ScamWarning detail={detail} />
      <section className="jobdetail-cell jobdetail-head">
        <h2 className="jobdetail-title">{detail.F_Title ?? ''}</h2>
        <p className="jobdetail-summary">{jobSummary(detail.F_City, detail.F_JobLabel, detail.F_RegTime)}</p>
        <p className="jobdetail-salary">{salaryText(detail.F_Price, detail.F_PriceUnit)}</p>
      </section>
      <section className="jobdetail-cell">
        {cellTitle('公司信息', { vPadding: 0 })}
        <CompanyLine detail={detail} />
        <div className="jobdetail-contact">
          <span className="jobdetail-contact-label">报名联系方式</span>
          <span className="jobdetail-contact-value">
            <img src={contact.icon} alt={contact.alt} /> {contactValue}
          </span>
          <button
            type="button"
            className="jobdetail-contact-button"
            // An empty contact has nothing to copy or dial.
            disabled={contactValue === ''}
            onClick={() => contact.jump(model, contactValue)}
          >
            {contact.button}
          </button>
        </div>
        {detail.F_CompanyId && (
          <button
            type="button"
            className="jobdetail-company-open"
            // Our server names the job's company: its page lists the company's other jobs.
            onClick={() =>
              openCompany(detail.F_CompanyId ?? '', {
                name: detail.F_Company,
                verified: verifiedOn(detail.F_CompanyVerified),
              })
            }
          >
            查看该企业的全部职位
            <img src={R.assetsImgIconTriangleRight} alt="" />
          </button>
        )}
      </section>
      <section className="jobdetail-cell">
        {cellTitle('职位详情', { vPadding: 0 })}
        <dl className="jobdetail-lines">
          {detailLines.map(([label, field]) => (
            <Fragment key={field}>
              <div className="jobdetail-line">
                <dt>{label}</dt>
                <dd>{detail[field] ?? ''}</dd>
              </div>
              {/* Where, after when: before the description, which may be long. */}
              {field === 'F_WorkTime' && (
                <WorkAddress address={detail.F_WorkAddr ?? ''} distance={distance} />
              )}
            </Fragment>
          ))}
        </dl>
      </section>
      <section className="jobdetail-cell">
        {cellTitle('公司介绍', { vPadding: 0 })}
        <p className="jobdetail-intro">{detail.F_ComIntr ?? ''}</p>
      </section>
    </div>
  );
}

/** In place of the cards until there is a detail: a spinner, or the reason and a retry. */
function JobDetailStandIn({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <div className="jobdetail-body">
      <section className="jobdetail-cell jobdetail-stand-in">
        {failed ? (
          <LoadFailed onRetry={onRetry} />
        ) : (
          <div role="img" aria-label="加载中">
            <SpinLoading color="primary" />
          </div>
        )}
      </section>
    </div>
  );
}

/** A report belongs to a signed-in user: signed out, the login screen comes first, then the sheet. */
async function openReport(setReporting: (open: boolean) => void): Promise<void> {
  if (!UserInfoManager.isLogin) {
    try {
      await navigator.pushNamed(pathLogin);
    } catch (error) {
      debugLog('opening the login failed', error);
      return;
    }
    if (!UserInfoManager.isLogin) return;
  }
  setReporting(true);
}

function JobDetailScreen({ distance }: { distance: string }) {
  const model = useProvide(JobDetailProvide);
  const shownRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void model.getDetail();
  }, [model]);
  usePageShown(() => void model.getDetail());
  const retry = useCallback(() => void model.getDetail(), [model]);
  useReconnect(shownRef, retry);
  const [reporting, setReporting] = useState(false);
  const detail = model.detailEntity;
  return (
    <div className="jobdetail-page" ref={shownRef}>
      <img className="jobdetail-backdrop" src={R.assetsImgJobdetailAppbarBg} alt="" />
      <JobDetailBar model={model} onReport={() => void openReport(setReporting)} />
      <ReportSheet jobId={model.jobId} visible={reporting} onClose={() => setReporting(false)} />
      <div className="jobdetail-offline">
        <OfflineBanner showingKept={false} />
      </div>
      <div className="jobdetail-scroll">
        {detail ? (
          <JobDetailPageContent model={model} detail={detail} distance={distance} />
        ) : (
          <JobDetailStandIn failed={model.failed} onRetry={retry} />
        )}
      </div>
      {detail && (
        <div className="jobdetail-footer">
          <button type="button" className="jobdetail-register" onClick={() => _registerAction(model)}>
            {detail.IsReg === 1 ? '取消报名' : '立即报名'}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * One job in full, opened with its "F_Gjid": contacts, sign-up and the favourite star; `distance` (in
 * metres) is the one the nearby list showed.
 */
export function JobDetailPage({ jobId, distance = null }: { jobId: string; distance?: number | null }) {
  return (
    <ProvideScope create={[provide(JobDetailProvide, () => new JobDetailProvide(jobId))]}>
      <JobDetailScreen distance={distanceText(distance)} />
    </ProvideScope>
  );
}
