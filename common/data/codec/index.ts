export { CodecError } from './codec_error';
export { DateTime } from '../../utils/date_time';
export { wireEnum, type EnumMember, type MemberOf, type WireEnum } from './enumeration';
export {
  boolean,
  dateTime,
  enumeration,
  integer,
  list,
  map,
  mapOf,
  nested,
  number,
  raw,
  text,
  type Field,
  type FieldMap,
  type FieldOptions,
  type ValueOf,
  type ValuesOf,
} from './fields';
export { momentOfReading, momentReadCount } from './moment_reads';
export { COMMON_FAMILY, recordFamily, type FamilyRules, type RecordFamily } from './family';
export { type KeyLookup } from './key_lookup';
export {
  deepEqual,
  deepHash,
  GeneratedRecord,
  numberText,
  readField,
  readListKeeping,
  readListOf,
  record,
  registeredRecordTypes,
  type RecordClass,
  type RecordInstance,
  type RecordOf,
  type RecordOptions,
} from './record';
