import { defineRecord, isJsonMap, member, readFailure, text, type JsonMap } from '../record';
import { BaseResponse, type RecordReader } from './BaseResponse';

const NAME = 'ListResponse';

/** The envelope's "status", checked after the list, not kept. */
const Status = defineRecord(NAME, { status: text('status', { required: true }) });

/** A "data" that is missing or a scalar: the list walk has nothing to walk, which is no type mismatch. */
export class MissingListError extends Error {
  constructor() {
    super('ListResponse: "data" is not a list');
    this.name = 'MissingListError';
  }
}

/** The list reply envelope: "data" with a list of records, and "status". */
export class ListResponse<T> extends BaseResponse {
  constructor(readonly data: T[]) {
    super();
  }

  static fromJson<T>(json: JsonMap, fromJsonT: RecordReader<T>): ListResponse<T> {
    const list = member(json, 'data');
    if (isJsonMap(list)) throw readFailure(NAME, 'data', 'an array', list);
    if (!Array.isArray(list)) throw new MissingListError();
    const data = list.map((element, index) => {
      if (!isJsonMap(element)) throw readFailure(NAME, `data[${index}]`, 'an object', element);
      return fromJsonT(element);
    });
    Status.fromJson(json);
    return new ListResponse(data);
  }
}
