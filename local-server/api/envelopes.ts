import { json, type Reply } from '../http';

/** The one-record envelope; the two sign-ins add their tokens beside "data". */
export const one = (data: object, extra: object = {}): Reply => json(200, { status: 'success', data, ...extra });

export const list = (items: object[]): Reply => json(200, { status: 'success', data: items });

/** The bare message reply ("status" and "msg"). */
export const message = (msg: string): Reply => json(200, { status: 'success', msg });

/** Replies whose body the client does not read. */
export const done = (): Reply => json(200, { status: 'success' });

export const failure = (status: number, text: string, extra: object = {}): Reply => json(status, { status: 'error', message: text, msg: text, ...extra });
