import { useEffect } from 'react';
import { navigator, usePageShown } from '../../../basic/navigator';
import type { ResumeEntity } from '../../../data/model/me/resume_entity';
import { provide, ProvideScope, useProvide } from '../../../mvvm/base';
import { AppTheme } from '../../../widgets/app_bar';
import { ResumeEditorPage } from './resume_editor_page';
import { ResumeProvide } from './resume_model';
import './resume_page.css';

const rows: readonly { label: string; value: (resume: ResumeEntity) => string | null }[] = [
  { label: '姓名', value: (r) => r.F_Nickname },
  { label: '性别', value: (r) => r.F_Gentle },
  { label: '出生年月', value: (r) => r.F_Birthday },
  { label: '手机号码', value: (r) => r.F_Mobile },
  { label: '所在地区', value: (r) => r.F_Address },
  { label: '兼职意向', value: (r) => r.F_Prefer },
];

function ResumeContent() {
  const model = useProvide(ResumeProvide);
  useEffect(() => {
    void model.getResume();
  }, [model]);
  usePageShown(() => void model.getResume());

  const resume = model.resume;
  const edit = (record: ResumeEntity) =>
    void navigator.push(
      <ResumeEditorPage
        resume={record}
        onSaved={(saved) => {
          model.resume = saved;
        }}
      />,
    );

  return (
    <div className="resume-content">
      <dl className="resume-list">
        {rows.map((row) => (
          <div key={row.label} className="resume-row">
            <dt className="resume-label">{row.label}</dt>
            <dd className="resume-value">{resume === null ? '' : (row.value(resume) ?? '')}</dd>
          </div>
        ))}
      </dl>
      {resume !== null && (
        <button type="button" className="brand-block-button resume-edit" onClick={() => edit(resume)}>
          编辑资料
        </button>
      )}
    </div>
  );
}

/** The signed-in user's resume, fetched each time the screen shows. */
export function ResumePage() {
  return (
    <ProvideScope create={[provide(ResumeProvide, () => new ResumeProvide())]}>
      <div className="resume-page">
        {AppTheme.gradientAppBar('我的简历')}
        <ResumeContent />
      </div>
    </ProvideScope>
  );
}
