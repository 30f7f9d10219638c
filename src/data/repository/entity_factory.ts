import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { debugLog } from '../../platform/debug_log';
import { AndroidVersionEntity } from '../model/android_version_entity';
import { CompanyEntity } from '../model/home/company_entity';
import { CounselEntity } from '../model/home/counsel_entity';
import { JobDetailEntity } from '../model/home/job_detail_entity';
import { JobEntity } from '../model/home/job_entity';
import { RentingEntity } from '../model/home/renting_entity';
import { JobAlertEntity } from '../model/me/job_alert_entity';
import { ResumeEntity } from '../model/me/resume_entity';
import { UserInfoEntity } from '../model/me/userinfo_entity';
import { ShareConfigInfo } from '../model/share_config_info';

/** A record class; its reader makes an instance of the class it is called on. */
export interface RecordType<T> {
  new (fields: never): T;
  fromJson(json: JsonObject): unknown;
}

// Matched by identity, not by class name: minified builds rename classes.
const knownTypes: readonly RecordType<unknown>[] = [
  UserInfoEntity,
  ShareConfigInfo,
  AndroidVersionEntity,
  ResumeEntity,
  JobEntity,
  JobDetailEntity,
  CounselEntity,
  RentingEntity,
  JobAlertEntity,
  CompanyEntity,
];

export const EntityFactory = {
  /**
   * Reads a record of `type` from an envelope's "data" or, with `fromData`, from the record's own object.
   * Gives null for a type that is not one of the records, for a source that is not a JSON object and for
   * a value of the wrong kind; a list answer with one null element is to be dropped whole.
   */
  generateOBJ<T>(type: RecordType<T>, json: JsonValue | undefined, { fromData = false } = {}): T | null {
    if (!knownTypes.includes(type)) return null;
    const source = fromData ? json : isJsonObject(json) ? json.data : undefined;
    if (!isJsonObject(source)) {
      debugLog('record source is not a JSON object', source);
      return null;
    }
    try {
      return type.fromJson(source) as T;
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      debugLog(error.message);
      return null;
    }
  },
};
