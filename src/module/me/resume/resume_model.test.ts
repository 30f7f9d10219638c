import { describe, expect, it, vi } from 'vitest';
import { AppToast } from '../../../basic/const';
import type { JsonObject } from '../../../data/json';
import { ResumeEntity } from '../../../data/model/me/resume_entity';
import { MeRepository } from '../../../data/repository/me_repository';
import { userSession } from '../../../app_root';
import { ResumeProvide } from './resume_model';
import { answer, failure, type Outcome } from '../../../data/net/test_answers';

const resumeJson = (fields: JsonObject = {}): JsonObject => ({
  F_UserId: 'u1',
  F_Nickname: '张三',
  F_Mobile: '13700001111',
  F_Gentle: '男',
  F_Birthday: '1998-03-07',
  F_Address: '北京市北京市东城区',
  F_Prefer: '促销 家教 ',
  ...fields,
});

describe('ResumeProvide.getResume', () => {
  it('shows the record of a "200" answer and makes it the session user', async () => {
    vi.spyOn(MeRepository.prototype, 'getResume').mockImplementation(
      answer({ code: 200, data: resumeJson({ F_Nickname: '新名字' }) }),
    );
    const refresh = vi.spyOn(userSession, 'refreshUserInfo').mockReturnValue(true);
    const model = new ResumeProvide();
    const notified = vi.fn();
    model.addListener(notified);
    await model.getResume();
    expect(model.resume?.F_Nickname).toBe('新名字');
    expect(notified).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledWith(expect.objectContaining({ code: 200 }));
  });

  it.each<[string, Outcome]>([
    ['an absent answer', answer(null)],
    ['another code', answer({ code: 401, data: resumeJson({ F_Nickname: '别人' }) })],
    ['an unreadable record', answer({ code: 200, data: resumeJson({ F_Mobile: 13700001111 }) })],
    ['a failed request', failure],
  ])('keeps the record and the session after %s', async (_name, later) => {
    let reply = answer({ code: 200, data: resumeJson() });
    vi.spyOn(MeRepository.prototype, 'getResume').mockImplementation(() => reply());
    const refresh = vi.spyOn(userSession, 'refreshUserInfo').mockReturnValue(true);
    const model = new ResumeProvide();
    await model.getResume();
    const before = model.resume;
    refresh.mockClear();
    reply = later;
    await model.getResume();
    expect(model.resume).toBe(before);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('ResumeProvide made with a record', () => {
  it.each<[string, JsonObject, string, string]>([
    ['fills both inputs', {}, '张三', '13700001111'],
    ['leaves absent fields empty', { F_Nickname: null, F_Mobile: null }, '', ''],
  ])('%s', (_name, fields, name, mobile) => {
    const record = ResumeEntity.fromJson(resumeJson(fields));
    const model = new ResumeProvide({ data: record });
    expect(model.resume).toBe(record);
    expect([model.nameController.text, model.mobileController.text]).toEqual([name, mobile]);
  });
});

describe('ResumeProvide.saveResume', () => {
  function editing(reply: Outcome) {
    const upload = vi.spyOn(MeRepository.prototype, 'uploadResume').mockImplementation(() => reply());
    const record = ResumeEntity.fromJson(resumeJson());
    const model = new ResumeProvide({ data: record });
    model.nameController.text = '李四';
    model.mobileController.text = '13700002222';
    record.F_Gentle = '女';
    record.F_Prefer = '快递 ';
    return { upload, record, model };
  }

  it('sends the typed texts with the chosen values and hands back the record with the texts in it', async () => {
    const { upload, record, model } = editing(answer({ code: '200', data: resumeJson() }));
    const onSaved = vi.fn();
    await model.saveResume(onSaved);
    expect(upload).toHaveBeenCalledWith(
      '李四',
      '13700002222',
      '女',
      '1998-03-07',
      '北京市北京市东城区',
      '快递 ',
    );
    expect(onSaved).toHaveBeenCalledWith(record);
    expect([record.F_Nickname, record.F_Mobile]).toEqual(['李四', '13700002222']);
  });

  it.each<[string, Outcome, string[]]>([
    [
      'another code',
      answer({ code: 409, msg: '该手机号已被其他账号使用', data: null }),
      ['保存失败，请稍后再试'],
    ],
    ['an absent answer', answer(null), []],
    ['a failed request', failure, ['保存失败，请稍后再试']],
  ])('after %s calls nothing back, keeps the record as it was and says so', async (_name, reply, toasts) => {
    const toast = vi.spyOn(AppToast, 'showMessage').mockImplementation(() => undefined);
    const { record, model } = editing(reply);
    const onSaved = vi.fn();
    await model.saveResume(onSaved);
    expect(onSaved).not.toHaveBeenCalled();
    expect([record.F_Nickname, record.F_Mobile]).toEqual(['张三', '13700001111']);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('sends nothing without a record', async () => {
    const upload = vi.spyOn(MeRepository.prototype, 'uploadResume');
    await new ResumeProvide().saveResume(vi.fn());
    expect(upload).not.toHaveBeenCalled();
  });
});
