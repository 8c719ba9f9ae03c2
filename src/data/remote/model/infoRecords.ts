import { DuelPackage } from './duelRecords';
import { defineRecord, int, list, one, text } from './record';

/** A prize of the prize box. */
export class Box extends defineRecord('Box', {
  id: int('id'),
  name: text('name'),
  star: int('star'),
  coin: int('coin'),
  color: text('color'),
  imgUrl: text('img_url'),
  isActive: text('is_active'),
  isPublish: text('is_publish'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
}) {}

/** Reply of the prize box list. */
export class BoxList extends defineRecord('BoxList', {
  coin: int('coin'),
  star: int('star'),
  box: list('box', Box),
}) {}

/** One row of the game log. */
export class UserLog extends defineRecord('UserLog', {
  packageId: int('package_id'),
  resultMode: text('resultMode'),
  status: text('status'),
  score: int('score'),
  createdAt: text('created_at'),
  createAt: text('createAt'),
  type: text('type'),
  coin: int('coin'),
  star: int('star'),
  duelPackage: one('duel_package', DuelPackage),
  levelId: int('level_id'),
}) {}

/** One ranking row. */
export class Position extends defineRecord('Position', {
  name: text('name'),
  score: int('score'),
  position: int('position'),
}) {}

/** Reply of each ranking. */
export class UserRank extends defineRecord('UserRank', {
  ranking: list('ranking', Position),
  myRank: one('myRank', Position),
}) {}

export class Notification extends defineRecord('Notification', {
  id: int('id'),
  topic: text('topic'),
  body: text('body'),
  type: text('type'),
  seenFlag: int('seen_flag'),
  createdAt: text('created_at'),
}) {}

/** Reply of the festival request. */
export class Festival extends defineRecord('Festival', {
  id: int('id'),
  buttonAction: text('buttonAction'),
  buttonTitle: text('buttonTitle'),
  img: text('img'),
  link: text('link'),
  expireAt: text('expireAt'),
}) {}

/** Reply of the share-text request. */
export class ShareAppModel extends defineRecord('ShareAppModel', {
  link: text('link'),
  title: text('title'),
  description: text('description'),
}) {}

/** Reply of the timed coin award and of the rewarded-video award. */
export class CoinAwardsResponse extends defineRecord('CoinAwardsResponse', {
  ttl: int('ttl'),
}) {}
