import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { AndroidVersionEntity } from './android_version_entity';
import { CounselEntity } from './home/counsel_entity';
import { JobDetailEntity } from './home/job_detail_entity';
import { JobEntity } from './home/job_entity';
import { RentingEntity } from './home/renting_entity';
import { ResumeEntity } from './me/resume_entity';
import { UserInfoEntity } from './me/userinfo_entity';
import { ShareConfigInfo } from './share_config_info';

interface Reader {
  name: string;
  fromJson(json: JsonObject): object;
}

const reads: { name: string; type: Reader; json: JsonObject; fields: object }[] = [
  {
    name: 'a missing IsReg as 0',
    type: JobDetailEntity,
    json: { F_Gjid: 'g1' },
    fields: { IsReg: 0, IsFavorite: null },
  },
  { name: 'a null IsReg as 0', type: JobDetailEntity, json: { IsReg: null }, fields: { IsReg: 0 } },
  {
    name: 'IsReg 1',
    type: JobDetailEntity,
    json: { IsReg: 1, IsFavorite: 1 },
    fields: { IsReg: 1, IsFavorite: 1 },
  },
  {
    name: 'a missing nickname as the empty text, other missing fields as null',
    type: UserInfoEntity,
    json: { F_UserId: 'u1' },
    fields: { F_UserId: 'u1', F_Nickname: '', F_Token: null, F_Device_type: null },
  },
  { name: 'a fractional job price', type: JobEntity, json: { F_Price: 120.5 }, fields: { F_Price: 120.5 } },
  {
    name: 'a job price written 120.0',
    type: JobEntity,
    json: JSON.parse('{"F_Price":120.0}'),
    fields: { F_Price: 120 },
  },
  { name: 'an integer job price', type: JobEntity, json: { F_Price: 120 }, fields: { F_Price: 120 } },
  { name: 'a whole rent', type: RentingEntity, json: { F_Price: 2500 }, fields: { F_Price: 2500 } },
  {
    name: 'texts and integers as given, extra members ignored',
    type: JobEntity,
    json: { F_Gjid: 'g7', F_Title: '周末促销', F_ViewTimes: 12, F_IsTop: 1, Extra: [1] },
    fields: { F_Gjid: 'g7', F_Title: '周末促销', F_ViewTimes: 12, F_IsTop: 1 },
  },
  {
    name: 'any value for is_switch',
    type: ShareConfigInfo,
    json: { is_switch: { on: true }, title: '分享' },
    fields: { is_switch: { on: true }, title: '分享' },
  },
  {
    name: 'a version code',
    type: AndroidVersionEntity,
    json: { VersionCode: 15 },
    fields: { VersionCode: 15 },
  },
  {
    name: 'article counters',
    type: CounselEntity,
    json: { F_ViewNum: 3 },
    fields: { F_ViewNum: 3, F_Id: null },
  },
  {
    name: 'resume texts',
    type: ResumeEntity,
    json: { F_Gentle: '女' },
    fields: { F_Gentle: '女', F_Status: null },
  },
];

const refusals: { name: string; type: Reader; json: JsonObject; key: string }[] = [
  { name: 'a job id given as a number', type: JobEntity, json: { F_Gjid: 12 }, key: 'F_Gjid' },
  { name: 'a price given as a text', type: JobEntity, json: { F_Price: '120' }, key: 'F_Price' },
  { name: 'a fractional rent', type: RentingEntity, json: { F_Price: 2500.5 }, key: 'F_Price' },
  { name: 'a fractional view count', type: CounselEntity, json: { F_ViewNum: 1.5 }, key: 'F_ViewNum' },
  {
    name: 'an integer given as a text',
    type: AndroidVersionEntity,
    json: { VersionCode: '15' },
    key: 'VersionCode',
  },
  { name: 'a boolean for a text', type: ResumeEntity, json: { F_Mobile: true }, key: 'F_Mobile' },
  { name: 'an array for a text', type: UserInfoEntity, json: { F_Prefer: ['服务员'] }, key: 'F_Prefer' },
  { name: 'an object for an integer', type: JobDetailEntity, json: { IsReg: { v: 1 } }, key: 'IsReg' },
  {
    name: 'the first wrong field in field order',
    type: JobEntity,
    json: { F_Title: 1, F_City: 2 },
    key: 'F_City',
  },
];

describe('records', () => {
  it.each(reads)('$type.name reads $name', ({ type, json, fields }) => {
    const record = type.fromJson(json);
    expect(record).toBeInstanceOf(type);
    expect(record).toMatchObject(fields);
  });

  it.each(refusals)('$type.name refuses $name', ({ type, json, key }) => {
    expect(() => type.fromJson(json)).toThrow(new RegExp(`^\\w+\\.${key}:`));
    expect(() => type.fromJson(json)).toThrow(TypeError);
  });

  it('writes every user field in field order, absent ones as null', () => {
    const json = UserInfoEntity.fromJson({ F_UserId: 'u1', F_Device_type: 0, Extra: 'x' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['F_Address', null],
      ['F_Birthday', null],
      ['F_Channel', null],
      ['F_Device_id', null],
      ['F_Device_type', 0],
      ['F_Education', null],
      ['F_Gentle', null],
      ['F_Mobile', null],
      ['F_Nickname', ''],
      ['F_Occupation', null],
      ['F_Package', null],
      ['F_Prefer', null],
      ['F_Status', null],
      ['F_Token', null],
      ['F_UserId', 'u1'],
    ]);
  });
});
