import type { ReactNode, RefObject } from 'react';
import { AppToast } from '../../../basic/const';
import { navigator } from '../../../basic/navigator';
import type { ResumeEntity } from '../../../data/model/me/resume_entity';
import { UserInfoManager } from '../../../managers/userinfo_manager';
import { provide, ProvideScope, useProvide, useReadProvide } from '../../../mvvm/base';
import { AppTheme } from '../../../widgets/app_bar';
import { showCityPicker } from '../../../widgets/city_picker';
import { CustomBottomSheet } from '../../../widgets/custom_bottomsheet';
import { formatDate, showDatePicker } from '../../../widgets/date_picker';
import { cellTitle } from '../../../widgets/shortcutui';
import { ForwardArrow } from '../forward_arrow';
import type { TextController } from '../../../mvvm/text_controller';
import { useTopPageRef } from '../top_page_ref';
import { isPreferred, preferLimitMessage, togglePreferred } from './prefer_jobs';
import { ResumeProvide } from './resume_model';
import './resume_editor_page.css';

const INPUT_MAX_LENGTH = 11;
const BIRTHDAY_MIN = new Date(1900, 0, 1);
const BIRTHDAY_MAX = new Date(2019, 11, 31);
const BIRTHDAY_START = new Date(2000, 0, 1);

function SectionTitle({ title }: { title: string }) {
  return <div className="editor-section">{cellTitle(title, { vPadding: 8 })}</div>;
}

function InputRow({
  label,
  controller,
  placeholder,
  numeric = false,
}: {
  label: string;
  controller: TextController;
  placeholder: string;
  numeric?: boolean;
}) {
  return (
    <label className="editor-row">
      <span className="editor-label">{label}</span>
      <input
        className="editor-input"
        defaultValue={controller.text}
        placeholder={placeholder}
        maxLength={INPUT_MAX_LENGTH}
        inputMode={numeric ? 'numeric' : 'text'}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
      />
    </label>
  );
}

function ChoiceRow({ label, value, onTap }: { label: string; value: string | null; onTap?: () => void }) {
  const content = (
    <>
      <span className="editor-label">{label}</span>
      <span className="editor-value">{value ?? ''}</span>
    </>
  );
  // A row without an action is shown like the others but offers nothing to tap.
  if (!onTap) return <div className="editor-row">{content}</div>;
  return (
    <button type="button" className="editor-row editor-choice" onClick={onTap}>
      {content}
      <ForwardArrow />
    </button>
  );
}

function PreferCell({ resume }: { resume: ResumeEntity }) {
  const model = useReadProvide(ResumeProvide);
  const text = resume.F_Prefer ?? '';
  const tap = (label: string) => {
    const next = togglePreferred(text, label);
    if (next === null) {
      AppToast.showMessage(preferLimitMessage);
      return;
    }
    resume.F_Prefer = next;
    model.notifyListeners();
  };
  return (
    <div className="editor-prefer">
      {UserInfoManager.jobs.map((label) => {
        const chosen = isPreferred(text, label);
        return (
          <button
            key={label}
            type="button"
            className={chosen ? 'editor-tile chosen' : 'editor-tile'}
            aria-pressed={chosen}
            onClick={() => tap(label)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function SaveButton({
  onSaved,
  isTopRef,
}: {
  onSaved: (resume: ResumeEntity) => void;
  isTopRef: RefObject<boolean>;
}) {
  const model = useReadProvide(ResumeProvide);
  const _savedAction = () =>
    void model.saveResume((saved) => {
      AppToast.showMessage('保存成功');
      onSaved(saved);
      if (isTopRef.current) navigator.pop();
    });
  return (
    <button type="button" onClick={_savedAction}>
      保存
    </button>
  );
}

function EditorContent({ resume }: { resume: ResumeEntity }) {
  const model = useProvide(ResumeProvide);
  const changed = () => model.notifyListeners();

  const _editGentle = () =>
    void CustomBottomSheet.build(['男', '女'], {
      label: '选择性别',
      onSelect: (item) => {
        resume.F_Gentle = item;
        changed();
      },
    });

  const _editBirthday = async () => {
    const date = await showDatePicker({ min: BIRTHDAY_MIN, max: BIRTHDAY_MAX, start: BIRTHDAY_START });
    if (date === null) return;
    resume.F_Birthday = formatDate(date);
    changed();
  };

  const _editAddress = async () => {
    const choice = await showCityPicker();
    if (choice === null) return;
    resume.F_Address = choice.province + choice.city + choice.area;
    changed();
  };

  const items: readonly ReactNode[] = [
    <SectionTitle key="basic" title="基本信息" />,
    <InputRow key="name" label="姓名" controller={model.nameController} placeholder="请输入名字" />,
    <ChoiceRow key="gentle" label="性别" value={resume.F_Gentle} onTap={_editGentle} />,
    <ChoiceRow
      key="birthday"
      label="出生日期"
      value={resume.F_Birthday}
      onTap={() => void _editBirthday()}
    />,
    <InputRow
      key="mobile"
      label="手机号码"
      controller={model.mobileController}
      placeholder="请输入手机号"
      numeric
    />,
    <ChoiceRow key="address" label="所在地区" value={resume.F_Address} onTap={() => void _editAddress()} />,
    <SectionTitle key="prefer-title" title="兼职意向" />,
    <ChoiceRow key="prefer" label="兼职意向" value={resume.F_Prefer} />,
    <PreferCell key="prefer-cell" resume={resume} />,
  ];
  return <div className="editor-list">{items}</div>;
}

/** Edits the resume screen's record; "保存" sends it and hands the saved record to `onSaved`. */
export function ResumeEditorPage({
  resume,
  onSaved,
}: {
  resume: ResumeEntity;
  onSaved: (resume: ResumeEntity) => void;
}) {
  const isTopRef = useTopPageRef();
  return (
    <ProvideScope create={[provide(ResumeProvide, () => new ResumeProvide({ data: resume }))]}>
      <div className="editor-page">
        {AppTheme.gradientAppBar('编辑简历', {
          actions: <SaveButton onSaved={onSaved} isTopRef={isTopRef} />,
        })}
        <EditorContent resume={resume} />
      </div>
    </ProvideScope>
  );
}
