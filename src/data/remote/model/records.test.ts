/*
 * Checks the real record tables, not the reader that interprets them. The first group gathers the
 * record classes exported by the model modules and tests naming and the split between readable and
 * write-only records over the whole set. The other groups pass server-shaped JSON to single
 * records: a wrong kind must fail the whole read, absent data must come out as null, and writing
 * must produce the right keys.
 */
import { describe, expect, it } from 'vitest';
import * as accountBodies from './accountBodies';
import * as account from './accountRecords';
import * as duel from './duelRecords';
import * as info from './infoRecords';
import type { BodyClass, Table } from './record';
import { RecordReadError } from './RecordReadError';
import * as staged from './stagedGameRecords';
import * as user from './UserStatus';
const { DuelAnswerResult, DuelPackageList, DuelResult, DuelStart, DuelActiveRobot } = duel;
const { Box, BoxList, Festival, Notification, UserLog, UserRank } = info;
const { GameStartResponse, Question, QuestionResponse, SingleQuestionResult, StarDetail, UsePackageBody } = staged;

/**
 * A class counts as a record when it is a function with a `table`; `in` also finds the static that
 * it inherits from the class `defineRecord` or `defineBody` returned. A class exported by two of
 * these modules would appear twice and fail the coverage check.
 */
const records = [account, accountBodies, duel, info, staged, user]
  .flatMap((module) => Object.values(module))
  .filter((value): value is BodyClass<Table> => typeof value === 'function' && 'table' in value);

/** Lower camel case of a JSON key: underscores dropped, the letter after one raised, the first letter lowered. */
function camel(key: string): string {
  // Underscores go together with the letter or digit after them: `duel_package_id` gives
  // `duelPackageId`, and `Remove_Option` gives `RemoveOption`, whose first letter the next line
  // lowers.
  const joined = key.replace(/_+([a-zA-Z0-9])/g, (_match, letter: string) => letter.toUpperCase());
  return joined.charAt(0).toLowerCase() + joined.slice(1);
}

describe('every record table', () => {
  it('covers every record of the server interface', () => {
    // Both sides are sorted, so only membership counts. Adding, renaming or removing a record
    // class means changing this list too.
    expect(records.map((type) => type.recordName).sort()).toEqual(
      [
        'Question', 'Option', 'QuestionResponse', 'QuestionResultBody', 'SingleQuestionResult', 'GameStartResponse',
        'PackageHelp', 'UsePackageBody', 'UsePackageResponse', 'Level', 'Stage', 'Star', 'StarDetail',
        'SingleGamePackageList', 'DuelPackage', 'DuelPackageList', 'DuelPackageHelp', 'DuelStart', 'DuelActiveRobot',
        'DuelScore', 'DuelScoreResponse', 'DuelAnswerResult', 'DuelResult', 'DuelResultItem', 'Chat', 'Box', 'BoxList',
        'UserLog', 'UserRank', 'Position', 'Notification', 'Festival', 'ShareAppModel', 'CoinAwardsResponse',
        'UserInit', 'AppVersionModel', 'MsgResponse', 'LoginBody', 'SignUpBody', 'EditProfileBody', 'GmailAccount',
        'UserStatus', 'UserDetails',
      ].sort(),
    );
  });

  it('names each field after its key', () => {
    // Each mismatch becomes a line such as `Box.image <- "img_url"`, so a failure names the fields
    // at fault instead of giving a count.
    const misnamed = records.flatMap((type) =>
      Object.entries(type.table)
        .filter(([field, { key }]) => field !== camel(key))
        .map(([field, { key }]) => `${type.recordName}.${field} <- "${key}"`),
    );
    expect(misnamed).toEqual([]);
  });

  it('gives a reader to every record but the request bodies', () => {
    // `defineRecord` attaches `fromJson` as a static that the exported subclass inherits; classes
    // made by `defineBody` alone have none.
    const writerOnly = records.filter((type) => !('fromJson' in type)).map((type) => type.recordName);
    expect(writerOnly.sort()).toEqual(['EditProfileBody', 'GmailAccount', 'LoginBody', 'SignUpBody', 'UsePackageBody']);
  });
});

const question = { replay: ['a', 'b', 'c', 'd'], id: 57, fileName: 'q57.zip', game_key: 'g1' };
const userJson = { id: 1, username: 'sara', gender: 0 };

describe('reading the replies', () => {
  // The wrong value often sits beside good ones or deep inside a nested record. Its error must
  // escape the outermost read; setting the field to null or dropping the list element would hide
  // bad data. The reads are wrapped in functions so that they run inside `toThrow`.
  it.each([
    ['a question with a null option', () => Question.fromJson({ ...question, replay: ['a', null] })],
    ['a question with a number option', () => Question.fromJson({ ...question, replay: ['a', 3] })],
    ['a question reply whose question has a null option', () => QuestionResponse.fromJson({ status: 'ok', questions: { replay: [null] } })],
    ['a game start whose helps are an object', () => GameStartResponse.fromJson({ package_help: { name: 'x' } })],
    ['an answer reply with "canUseExtraLife" 1', () => SingleQuestionResult.fromJson({ canUseExtraLife: 1 })],
    ['a start whose second player has "gender" as digits', () => DuelStart.fromJson({ player_one: userJson, player_two: { ...userJson, gender: '1' } })],
    ['a robot whose start data has a wrong player', () => DuelActiveRobot.fromJson({ startData: { player_one: { id: 'x' } }, question })],
    ['a package list with a null waiting package', () => DuelPackageList.fromJson({ waiting_users_package: [1, null] })],
    ['an answer event with "status" true', () => DuelAnswerResult.fromJson({ status: true })],
    ['a prize list whose prize has "is_active" true', () => BoxList.fromJson({ box: [{ id: 1, is_active: '1' }, { id: 2, is_active: true }] })],
    ['a prize with "is_publish" 1', () => Box.fromJson({ is_publish: 1 })],
    ['a ranking with a null row', () => UserRank.fromJson({ ranking: [{ position: 1 }, null] })],
    ['a notification with "seen_flag" as digits', () => Notification.fromJson({ id: 1, seen_flag: '1' })],
    ['a log row whose package has a wrong kind', () => UserLog.fromJson({ type: 'duel', duel_package: { cost: '5' } })],
  ])('fails the whole read: %s', (_name, readIt) => {
    expect(readIt).toThrow(RecordReadError);
  });

  it('reads a question with an empty clip address as given', () => {
    // An empty string is a present value, so code using this field has to handle '' as well as
    // null.
    expect(Question.fromJson({ ...question, fileMusicName: '' }).fileMusicName).toBe('');
  });

  // Text fields accept any string, so the unknown type 'surrender' survives the read and has to be
  // dealt with by whoever uses the record. An empty list likewise stays a list and does not become
  // null.
  it.each([
    ['a game start without helps', () => GameStartResponse.fromJson({ game_key: 'g' }).packageHelp, null],
    ['progress with an empty star list', () => StarDetail.fromJson({ star: [] }).star, []],
    ['a start without a second player', () => DuelStart.fromJson({ player_one: userJson, player_two: null }).playerTwo, null],
    ['a result of an unknown type', () => DuelResult.fromJson({ type: 'surrender' }).type, 'surrender'],
    ['a ranking without an own row', () => UserRank.fromJson({ ranking: [] }).myRank, null],
    ['a staged log row without a package', () => UserLog.fromJson({ type: 'single', duel_package: null }).duelPackage, null],
    ['a festival with nothing', () => Festival.fromJson({}).buttonTitle, null],
  ])('%s', (_name, readIt, expected) => {
    expect(readIt()).toEqual(expected);
  });

  it('reads both duel players through the user reader, with the default avatar', () => {
    // The second player sends `x.png`, yet `avatar` is expected to hold the default, so the sent
    // value must not come through. That player also shows that a user with only some of its keys
    // is readable.
    const start = DuelStart.fromJson({
      game_key: 'g1',
      player_one: userJson,
      player_two: { id: 2, avatar: 'x.png' },
      package_help: { Referendum: 20, Remove_Option: 30 },
      messages: [{ id: 1, text: 'سلام' }],
    });
    expect(start.playerOne).toBeInstanceOf(user.UserStatus);
    expect(start.playerTwo?.avatar).toBe(user.DEFAULT_AVATAR);
    expect(start.packageHelp).toMatchObject({ referendum: 20, removeOption: 30 });
    expect(start.messages?.[0].text).toBe('سلام');
  });
});

describe('writing the records', () => {
  it('a duel start without a game key has no "game_key" entry, and null for an absent player', () => {
    // All fields start as null here. Only `game_key` is dropped, which needs `omitWhenAbsent` on
    // that field; the other four keys are written as null.
    const json = new DuelStart().toJson();
    expect(json).not.toHaveProperty('game_key');
    expect(json).toEqual({ player_one: null, player_two: null, package_help: null, messages: null });
  });

  it('a staged-game help sends "duel_package_id" as null', () => {
    // `duelPackageId` is not given, so it stays null, and its key still goes out because the field
    // is not marked for omission. Marking it would change the request body.
    expect(new UsePackageBody({ gameKey: 'g', questionId: 5, packageType: 'remove' }).toJson()).toEqual({
      game_key: 'g',
      question_id: 5,
      package_type: 'remove',
      duel_package_id: null,
    });
  });

  it('writes nested records and lists through their own writers', () => {
    const start = DuelStart.fromJson({ game_key: 'g', player_one: userJson, messages: [{ id: 1, text: 'x' }] });
    const json = start.toJson();
    // `userJson` has no `avatar`, so finding that key shows that the player was written from its
    // own table and not copied from the input.
    expect(Object.keys(json.player_one as object)).toContain('avatar');
    expect(json.messages).toEqual([{ id: 1, text: 'x' }]);
    // The written object has to survive real JSON encoding and still read back to an equal record.
    expect(DuelStart.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(start);
  });
});
