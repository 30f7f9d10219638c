import { navigator } from '../../basic/navigator';
import { settings } from '../../basic/settings';
import { collectedItems, keptItems, sharedSdks, type SharedSdk } from '../../data/privacy_lists';
import { WebPage } from '../../widgets/web';
import { PrivacyFrame } from './privacy_frame';

/** One entry: its heading and its fields, label beside value. */
function Card({ title, fields }: { title: string; fields: readonly (readonly [string, string])[] }) {
  return (
    <section className="privacy-card" aria-label={title}>
      <h3 className="privacy-card-title">{title}</h3>
      <dl className="privacy-fields">
        {fields.map(([label, value]) => (
          <div key={label} className="privacy-field">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** "个人信息收集清单": what the app collects, why, when and where it goes, and what stays on the phone. */
export function CollectedInfoPage() {
  return (
    <PrivacyFrame title="个人信息收集清单">
      <h2 className="privacy-section-title">收集与使用的信息</h2>
      {collectedItems.map((item) => (
        <Card
          key={item.info}
          title={item.info}
          fields={[
            ['用途', item.purpose],
            ['收集时机', item.when],
            ['去向', item.recipient],
          ]}
        />
      ))}
      <h2 className="privacy-section-title">只保存在本机的信息</h2>
      {keptItems.map((item) => (
        <Card
          key={item.info}
          title={item.info}
          fields={[
            ['用途', item.purpose],
            ['保存位置', item.storage],
          ]}
        />
      ))}
    </PrivacyFrame>
  );
}

function openPolicy(sdk: SharedSdk): void {
  void navigator.push(<WebPage url={settings[sdk.policy]} title={sdk.policyTitle} />);
}

/** "第三方信息共享清单": each vendor SDK, what it receives and why, with its own privacy policy. */
export function SharedSdksPage() {
  return (
    <PrivacyFrame title="第三方信息共享清单">
      {sharedSdks.map((sdk) => (
        <div key={sdk.sdk} className="privacy-sdk">
          <Card
            title={sdk.sdk}
            fields={[
              ['提供方', sdk.vendor],
              ['接收的信息', sdk.receives],
              ['用途', sdk.purpose],
              ['共享时机', sdk.when],
            ]}
          />
          <button type="button" className="privacy-policy-link" onClick={() => openPolicy(sdk)}>
            查看《{sdk.policyTitle}》
          </button>
        </div>
      ))}
    </PrivacyFrame>
  );
}
