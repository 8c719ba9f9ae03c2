import { defineRecord, map, text, type JsonMap } from '../record';
import { BaseResponse, type RecordReader } from './BaseResponse';

/** The envelope's own keys, in reading order; "status" is checked, not kept. */
const Keys = defineRecord('SingleResponse', {
  status: text('status', { required: true }),
  accessToken: text('accessToken'),
  refreshToken: text('refreshToken'),
  data: map('data', { required: true }),
});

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
    const { accessToken, refreshToken, data } = Keys.fromJson(json);
    return new SingleResponse(fromJsonT(data!), accessToken ?? undefined, refreshToken ?? undefined);
  }
}
