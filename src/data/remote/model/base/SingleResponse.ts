import { BaseResponse, isJsonMap, member, mismatch, type JsonMap, type RecordReader } from './BaseResponse';

const NAME = 'SingleResponse';

function optionalText(json: JsonMap, key: string): string | undefined {
  const value = member(json, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw mismatch(NAME, key, 'a string', value);
  return value;
}

/** The one-record reply envelope: "status", the optional tokens and "data". */
export class SingleResponse<T> extends BaseResponse {
  constructor(
    readonly data: T,
    readonly accessToken?: string,
    readonly refreshToken?: string,
  ) {
    super();
  }

  static fromJson<T>(json: JsonMap, fromJsonT: RecordReader<T>): SingleResponse<T> {
    const status = member(json, 'status');
    if (typeof status !== 'string') throw mismatch(NAME, 'status', 'a string', status);
    const accessToken = optionalText(json, 'accessToken');
    const refreshToken = optionalText(json, 'refreshToken');
    const data = member(json, 'data');
    if (!isJsonMap(data)) throw mismatch(NAME, 'data', 'an object', data);
    return new SingleResponse(fromJsonT(data), accessToken, refreshToken);
  }
}
