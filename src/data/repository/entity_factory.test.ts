import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../json';
import { JobEntity } from '../model/home/job_entity';
import { UserInfoEntity } from '../model/me/userinfo_entity';
import { defineRecord } from '../model/record';
import { EntityFactory } from './entity_factory';

class UnknownEntity extends defineRecord('UnknownEntity', { F_Id: 'text' }) {}

describe('EntityFactory.generateOBJ', () => {
  it.each<{ name: string; json: JsonValue; fromData?: boolean; userId: string | null }>([
    { name: 'from an envelope’s data', json: { code: 200, data: { F_UserId: 'u1' } }, userId: 'u1' },
    { name: 'from the record’s own object', json: { F_UserId: 'u2' }, fromData: true, userId: 'u2' },
    { name: 'nothing when data is absent', json: { code: 200 }, userId: null },
    { name: 'nothing when data is a list', json: { code: 200, data: [{ F_UserId: 'u1' }] }, userId: null },
    { name: 'nothing when data is a text', json: { code: 200, data: 'u1' }, userId: null },
    { name: 'nothing from a list with fromData', json: [{ F_UserId: 'u1' }], fromData: true, userId: null },
    { name: 'nothing for a value of the wrong kind', json: { data: { F_UserId: 1 } }, userId: null },
  ])('reads $name', ({ json, fromData, userId }) => {
    const user = EntityFactory.generateOBJ(UserInfoEntity, json, { fromData });
    if (userId === null) expect(user).toBeNull();
    else {
      expect(user).toBeInstanceOf(UserInfoEntity);
      expect(user?.F_UserId).toBe(userId);
    }
  });

  it('reads list elements as instances of the class asked for', () => {
    const data = [{ F_Gjid: 'a' }, { F_Gjid: 'b' }];
    const jobs = data.map((element) => EntityFactory.generateOBJ(JobEntity, element, { fromData: true }));
    expect(jobs.map((job) => job instanceof JobEntity && job.F_Gjid)).toEqual(['a', 'b']);
  });

  it('gives nothing for a type that is not one of the records', () => {
    expect(UnknownEntity.fromJson({ F_Id: 'x' }).F_Id).toBe('x');
    expect(EntityFactory.generateOBJ(UnknownEntity, { F_Id: 'x' }, { fromData: true })).toBeNull();
  });
});
