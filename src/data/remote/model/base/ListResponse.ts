import { BaseResponse, isJsonMap, member, mismatch, type JsonMap, type RecordReader } from './BaseResponse';

const NAME = 'ListResponse';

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
    if (isJsonMap(list)) throw mismatch(NAME, 'data', 'an array', list);
    if (!Array.isArray(list)) throw new MissingListError();
    const data = list.map((element, index) => {
      if (!isJsonMap(element)) throw mismatch(NAME, `data[${index}]`, 'an object', element);
      return fromJsonT(element);
    });
    const status = member(json, 'status');
    if (typeof status !== 'string') throw mismatch(NAME, 'status', 'a string', status);
    return new ListResponse(data);
  }
}
