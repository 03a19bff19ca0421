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
  nested,
  number,
  raw,
  text,
  type Field,
  type FieldMap,
  type FieldOptions,
  type ValuesOf,
} from './fields';
export {
  deepEqual,
  deepHash,
  GeneratedRecord,
  numberText,
  readField,
  readListOf,
  record,
  registeredRecordTypes,
  type RecordClass,
  type RecordInstance,
  type RecordOf,
  type RecordOptions,
} from './record';
