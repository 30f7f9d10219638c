import type { ReactNode } from 'react';
import { PhoneManager } from '../../managers/phone_manager';
import { AppTheme } from '../../widgets/app_bar';
import './safety_tips_page.css';

const ANTI_FRAUD_LINE = '96110';
const POLICE_LINE = '110';

/** A 24-unit line drawing in the colour of its text. */
function Glyph({ children }: { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

interface ScamPattern {
  readonly title: string;
  readonly tone: 'red' | 'orange' | 'violet' | 'teal' | 'amber';
  readonly glyph: ReactNode;
  readonly text: string;
  /** How such listings usually read. */
  readonly lines: readonly string[];
}

const PATTERNS: readonly ScamPattern[] = [
  {
    title: '刷单返利',
    tone: 'red',
    glyph: (
      <>
        <path d="M3 4h2.2l2.2 10.2a1.5 1.5 0 0 0 1.5 1.2h8.3a1.5 1.5 0 0 0 1.5-1.1L20.5 8H6.3" />
        <circle cx="9.5" cy="19.5" r="1.3" />
        <circle cx="17" cy="19.5" r="1.3" />
      </>
    ),
    text: '从点赞、关注、刷信誉做起，先返几笔小额佣金让你放心，再以“任务未完成”“账户被冻结”为由让你一次次垫付。刷单本身就违法。',
    lines: ['动动手指日赚几百', '先垫付，后返佣'],
  },
  {
    title: '先交钱再上岗',
    tone: 'orange',
    glyph: (
      <>
        <rect x="3" y="6" width="18" height="13" rx="2.5" />
        <path d="M3 10h18M16.5 14.5h1.5" />
        <path d="M7 6V4.8A1.8 1.8 0 0 1 9.2 3l7.3 1.8" />
      </>
    ),
    text: '押金、培训费、服装费、体检费，名目换来换去，都是录用前先收钱。交了钱往往就再也联系不上对方。',
    lines: ['交押金保证名额', '体检要到指定机构'],
  },
  {
    title: '下载陌生APP或加群',
    tone: 'violet',
    glyph: (
      <>
        <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
        <path d="M12 7v7M9 11.5l3 3 3-3M10.5 18.5h3" />
      </>
    ),
    text: '让你扫码进群“领任务”，或下载不知名的APP接单，随后诱导你充值、投资，或借机盗取你的账户和个人信息。',
    lines: ['进群领任务', '下载APP才能结算'],
  },
  {
    title: '租借手机号、银行卡',
    tone: 'teal',
    glyph: (
      <>
        <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
        <path d="M2.5 9.5h19M6 15h4" />
      </>
    ),
    text: '“高价租用手机号”“出借银行卡”“帮忙办卡”，你的号码和账户会被拿去诈骗、转移赃款，机主要承担法律责任。',
    lines: ['手机号出租按天结算', '帮忙办张卡就给钱'],
  },
  {
    title: '高薪日结诱惑',
    tone: 'amber',
    glyph: (
      <>
        <path d="M3 17l6-6 4 4 8-8" />
        <path d="M15 7h6v6" />
      </>
    ),
    text: '工作轻松、不限时间地点，报酬却远高于行情，多是骗局的诱饵。正规岗位的工资与工作量相称。',
    lines: ['在家轻松日赚500', '高额日结，不限经验'],
  },
];

/** What no genuine employer asks of a job seeker. */
const NEVER_ASKED: readonly string[] = [
  '录用前收取押金、保证金或任何费用',
  '让你垫付货款、充值或向个人账户转账',
  '索要银行卡密码、支付密码或短信验证码',
  '租用、借用你的手机号、银行卡或身份证',
  '用你的名义办卡、贷款或开通网贷',
];

function ShieldGlyph() {
  return (
    <svg viewBox="0 0 48 48" width="44" height="44" aria-hidden="true">
      <path
        d="M24 4 7 10v12c0 10.5 7.2 18.6 17 22 9.8-3.4 17-11.5 17-22V10L24 4Z"
        fill="rgb(255 255 255 / 18%)"
        stroke="#fff"
        strokeWidth="2.6"
        strokeLinejoin="round"
      />
      <path
        d="m16.5 24 5.2 5.2 10-10.4"
        fill="none"
        stroke="#fff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function PhoneGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M6.6 3.5h2.6l1.4 4-1.9 1.3a11 11 0 0 0 6.5 6.5l1.3-1.9 4 1.4v2.6A2 2 0 0 1 18.4 19 15.5 15.5 0 0 1 4.6 5.6a2 2 0 0 1 2-2.1Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.9"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function PatternCard({ pattern, index }: { pattern: ScamPattern; index: number }) {
  return (
    <section className="safety-card safety-pattern" aria-labelledby={`safety-pattern-${index}`}>
      <div className="safety-pattern-head">
        <span className={`safety-pattern-icon safety-tone-${pattern.tone}`}>
          <Glyph>{pattern.glyph}</Glyph>
        </span>
        <h2 id={`safety-pattern-${index}`} className="safety-card-title">
          {pattern.title}
        </h2>
      </div>
      <p className="safety-pattern-text">{pattern.text}</p>
      <ul className="safety-pattern-lines" aria-label="常见话术">
        {pattern.lines.map((line) => (
          <li key={line}>“{line}”</li>
        ))}
      </ul>
    </section>
  );
}

/** The usual part-time job scams, what a genuine job never asks for, and where to call for help. */
export function SafetyTipsPage() {
  return (
    <div className="safety-page">
      {AppTheme.gradientAppBar('防骗指南')}
      <div className="safety-content">
        <header className="safety-hero">
          <ShieldGlyph />
          <div className="safety-hero-text">
            <p className="safety-hero-title">正规兼职不会以任何名义收费</p>
            <p className="safety-hero-sub">上岗前要你交钱、垫钱，或借出手机号、银行卡的，都要提高警惕</p>
          </div>
        </header>

        <p className="safety-kicker">常见骗局</p>
        {PATTERNS.map((pattern, index) => (
          <PatternCard key={pattern.title} pattern={pattern} index={index} />
        ))}

        <section className="safety-card" aria-labelledby="safety-never">
          <h2 id="safety-never" className="safety-card-title">
            正规兼职绝不会
          </h2>
          <ul className="safety-never">
            {NEVER_ASKED.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </section>

        <section className="safety-card" aria-labelledby="safety-verified">
          <h2 id="safety-verified" className="safety-card-title">
            “已认证”标识
          </h2>
          <p className="safety-help-text">
            职位上的“已认证”表示平台已核验该企业的营业执照和统一社会信用代码，企业真实登记、名称一致。它不担保每个职位的内容：认证企业同样不应向你收取任何费用。未认证的企业请多加核实，遇到可疑情况可在职位详情中举报。
          </p>
        </section>

        <section className="safety-card safety-help" aria-labelledby="safety-help">
          <h2 id="safety-help" className="safety-card-title">
            遇到可疑情况
          </h2>
          <p className="safety-help-text">
            先停止付款，保留聊天记录和转账凭证。拿不准时拨打全国反诈专线咨询；已经被骗请立即报警。
          </p>
          <button
            type="button"
            className="safety-call safety-call-main"
            onClick={() => PhoneManager.call(ANTI_FRAUD_LINE)}
          >
            <PhoneGlyph />
            <span>拨打反诈专线 {ANTI_FRAUD_LINE}</span>
          </button>
          <button
            type="button"
            className="safety-call safety-call-police"
            onClick={() => PhoneManager.call(POLICE_LINE)}
          >
            <PhoneGlyph />
            <span>报警 {POLICE_LINE}</span>
          </button>
        </section>
      </div>
    </div>
  );
}
