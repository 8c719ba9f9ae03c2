// The seeded data set: our own Persian names, texts and lyric lines.

/** The four subtitle time forms the client reads. */
export type CueForm = 'hh:mm:ss,SSS' | 'hh:mm:ss,SS' | 'm:ss.SSS' | 'mm:ss.SSS';

export interface SeedQuestion {
  id: number;
  problem: string;
  artist: string;
  title: string;
  options: [string, string, string, string];
  answer: string;
  lyrics: string[];
  cueForm: CueForm;
  /** Streamed from its own address instead of coming as an archive. */
  streamed: boolean;
  /** The duel's short clip (1.5 s, two cues) instead of the 6 s one. */
  short?: boolean;
  /** Ten lines on ten cues, over the 6 s clip padded to a phone clip's size (the benchmark's level). */
  tenCues?: boolean;
}

const WHO = 'خواننده این آهنگ کیست؟';
const WHAT = 'نام این آهنگ چیست؟';

type QuestionMedia = Pick<SeedQuestion, 'cueForm'> & Partial<Pick<SeedQuestion, 'streamed' | 'short' | 'tenCues'>>;

/** A question asking for its song's artist or title; the answer is the one asked for, which is among the options. */
function question(id: number, asks: 'artist' | 'title', song: { artist: string; title: string }, options: SeedQuestion['options'], { cueForm, streamed = false, ...clip }: QuestionMedia, lyrics: string[]): SeedQuestion {
  return { id, problem: asks === 'artist' ? WHO : WHAT, ...song, options, answer: song[asks], lyrics, cueForm, streamed, ...clip };
}

export const QUESTIONS: SeedQuestion[] = [
  // The second line is wider than its row at either size.
  question(101, 'artist', { artist: 'بهار آوازه', title: 'باران پاییزی' }, ['بهار آوازه', 'کیان رهنورد', 'نیلوفر سپهر', 'آرمان دلنواز'], { cueForm: 'hh:mm:ss,SSS' },
    ['باران آرام روی شیشه می‌بارد', 'کوچه پر از بوی خاک نم‌خورده است و باران تا سحر بر بام‌های خاموش شهر می‌بارد', 'دلم با صدای تو آرام می‌گیرد', 'تا صبح کنار پنجره می‌مانم']),
  question(102, 'title', { artist: 'کیان رهنورد', title: 'کوچه‌های شب' }, ['ماه نقره‌ای', 'کوچه‌های شب', 'دریای آرام', 'سفر ستاره'], { cueForm: 'hh:mm:ss,SS' },
    ['شب از کوچه‌های قدیمی می‌گذرد', 'چراغ‌ها یکی‌یکی خاموش می‌شوند', 'من هنوز آهنگ تو را زمزمه می‌کنم', 'و ماه پشت ابرها لبخند می‌زند']),
  question(103, 'artist', { artist: 'نیلوفر سپهر', title: 'ماه نقره‌ای' }, ['مهتاب رستگار', 'سامان نیک‌آهنگ', 'نیلوفر سپهر', 'پرستو ماهان'], { cueForm: 'm:ss.SSS' },
    ['ماه نقره‌ای بر دریا افتاده', 'قایق کوچک ما راه خانه را می‌داند', 'موج‌ها قصه دیروز را می‌خوانند', 'و باد ما را به ساحل می‌برد']),
  question(104, 'title', { artist: 'آرمان دلنواز', title: 'نسیم بهاری' }, ['باران پاییزی', 'سفر ستاره', 'نسیم بهاری', 'کوچه‌های شب'], { cueForm: 'mm:ss.SSS' },
    ['نسیم بهاری از کوه آمد', 'شکوفه‌ها روی شاخه‌ها رقصیدند', 'بچه‌ها در باغ آواز خواندند', 'و آسمان آبی‌تر از همیشه شد']),
  question(105, 'artist', { artist: 'مهتاب رستگار', title: 'سفر ستاره' }, ['رامین سروش', 'مهتاب رستگار', 'بهار آوازه', 'کیان رهنورد'], { cueForm: 'hh:mm:ss,SSS', streamed: true },
    ['ستاره‌ای در دل شب راه را نشان داد', 'ما پای پیاده تا سپیده رفتیم', 'جاده طولانی بود و دل‌ها روشن', 'خورشید که آمد به خانه رسیدیم']),
  question(106, 'title', { artist: 'سامان نیک‌آهنگ', title: 'دریای آرام' }, ['دریای آرام', 'ماه نقره‌ای', 'نسیم بهاری', 'باران پاییزی'], { cueForm: 'm:ss.SSS', streamed: true },
    ['دریا امشب آرام و بی‌صداست', 'مرغان دریایی به لانه برگشتند', 'فانوس دور سوسو می‌زند', 'و من به فردا فکر می‌کنم']),
];

/** The duel's questions: short clips, so a duel of a few questions runs in well under a minute. */
export const DUEL_QUESTIONS: SeedQuestion[] = [
  // The first line is wider than its row at either size.
  question(201, 'artist', { artist: 'پرستو ماهان', title: 'شب‌های روشن' }, ['پرستو ماهان', 'رامین سروش', 'آرمان دلنواز', 'نیلوفر سپهر'], { cueForm: 'hh:mm:ss,SSS', short: true },
    ['شب‌ها با تو روشن است و ستاره‌ها تا سپیده در آسمان شهر ما می‌درخشند', 'ستاره‌ها همراه ما هستند']),
  question(202, 'title', { artist: 'رامین سروش', title: 'باغ انار' }, ['باغ انار', 'کوچه‌های شب', 'سفر ستاره', 'دریای آرام'], { cueForm: 'm:ss.SSS', streamed: true, short: true },
    ['در باغ انار قدم زدیم', 'پاییز رنگ‌ها را آورد']),
  question(203, 'artist', { artist: 'سامان نیک‌آهنگ', title: 'پل چوبی' }, ['مهتاب رستگار', 'سامان نیک‌آهنگ', 'کیان رهنورد', 'بهار آوازه'], { cueForm: 'mm:ss.SSS', short: true },
    ['از پل چوبی گذشتیم', 'رود آرام آواز خواند']),
  question(204, 'title', { artist: 'نیلوفر سپهر', title: 'آسمان آبی' }, ['ماه نقره‌ای', 'نسیم بهاری', 'آسمان آبی', 'باران پاییزی'], { cueForm: 'hh:mm:ss,SSS', short: true },
    ['آسمان آبی شد', 'پرنده‌ها برگشتند']),
];

/** A level of these (archive, then stream) while the `levelQuestions` switch says "tenCues". */
export const TEN_CUE_QUESTIONS: SeedQuestion[] = [
  question(301, 'artist', { artist: 'مهتاب رستگار', title: 'ده ستاره' }, ['مهتاب رستگار', 'کیان رهنورد', 'پرستو ماهان', 'رامین سروش'], { cueForm: 'hh:mm:ss,SSS', tenCues: true },
    ['یک ستاره در آسمان', 'دو پرنده روی شاخه', 'سه قایق روی دریا', 'چهار فانوس در کوچه', 'پنج گل در گلدان', 'شش ابر بالای کوه', 'هفت رنگ رنگین‌کمان', 'هشت پله تا بام', 'نه برگ روی آب', 'ده ستاره تا سحر']),
  question(302, 'title', { artist: 'آرمان دلنواز', title: 'ده قدم' }, ['ده قدم', 'باغ انار', 'پل چوبی', 'ماه نقره‌ای'], { cueForm: 'mm:ss.SSS', streamed: true, tenCues: true },
    ['قدم اول در باران', 'قدم دوم کنار رود', 'قدم سوم زیر بید', 'قدم چهارم روی پل', 'قدم پنجم در باغ', 'قدم ششم تا چشمه', 'قدم هفتم در مه', 'قدم هشتم پای کوه', 'قدم نهم در باد', 'قدم دهم به خانه']),
];

/** Ten cues inside the 6 s clip, 580 ms apart. */
export const TEN_CUE_TIMES: Array<[number, number]> = Array.from({ length: 10 }, (_, index): [number, number] => [40 + index * 580, 40 + index * 580 + 560]);

/** Cue times of the duel's 1.5 s clip, two lines. */
export const SHORT_CUE_TIMES: Array<[number, number]> = [
  [20, 700],
  [750, 1400],
];

/**
 * Cue start and end times in milliseconds, one pair per lyric line, inside the 6 s clip. Each has fewer than 100 ms
 * past the second, so the two-digit fraction form carries it exactly (the client counts those digits as milliseconds).
 */
export const CUE_TIMES: Array<[number, number]> = [
  [20, 1040],
  [1050, 3000],
  [3010, 4040],
  [4050, 6000],
];

export const STAGES = [
  { id: 1, name: 'مرحله اول', starLimit: 0, child: 10 },
  { id: 2, name: 'مرحله دوم', starLimit: 15, child: 10 },
  { id: 3, name: 'مرحله سوم', starLimit: 40, child: 3 },
];

/** Ten levels a stage; the last stage is not full, so the map ends inside a page. */
export const LEVELS = Array.from({ length: 23 }, (_, index) => {
  const level = index + 1;
  return { name: `سطح ${level}`, level, price: 20 + 5 * Math.floor(index / 10), award: 30 + 10 * Math.floor(index / 10), stageId: 1 + Math.floor(index / 10) };
});

/** Stars won so far by a new player, so the map shows a little progress; the next level is the highest playable. */
export const STARS = [
  { level: 1, star: 3 },
  { level: 2, star: 2 },
  { level: 3, star: 1 },
];

/** A new player's star total: the stars of the seeded levels. */
export const SEEDED_STAR_TOTAL = STARS.reduce((total, item) => total + item.star, 0);

/** Seconds of rest that one life stands for. */
export const REST_UNIT_SECONDS = 600;

/** Extra lives a player may buy before the seeded state runs out. */
export const EXTRA_LIVES = 1;

/** In the order the question page reads them: add time, poll, eliminate. */
export const GAME_HELPS = [
  { name: 'زمان بیشتر', price: 10, type: 'Increase_Time' },
  { name: 'نظر مردم', price: 20, type: 'Referendum' },
  { name: 'حذف دو گزینه', price: 30, type: 'Remove_Option' },
];

/** A duel package as the server writes it; its entry cost is its coin. */
const duelPackage = (id: number, name: string, coin: number, award: number, onlinePlayers: number) => ({ id, name, cost: coin, coin, award, status: 1, online_players: onlinePlayers, created_at: '2026-11-01 10:00:00', updated_at: '2026-11-01 10:00:00' });

export const DUEL_PACKAGES = [duelPackage(1, 'دوئل برنزی', 50, 90, 4), duelPackage(2, 'دوئل نقره‌ای', 100, 180, 2), duelPackage(3, 'دوئل طلایی', 200, 380, 1)];

export const DUEL_HELP_PRICES = { Referendum: 20, Remove_Option: 30 };

export const CHAT_PHRASES = [
  { id: 1, text: 'سلام!' },
  { id: 2, text: 'آفرین!' },
  { id: 3, text: 'چه سریع!' },
  { id: 4, text: 'دفعه بعد می‌برم' },
  { id: 5, text: 'بازی خوبی بود' },
];

/** The opponent that the robot fallback plays as. */
export const ROBOT = { id: 9001, username: 'پویا', gender: 1 };

// Colours in the three forms the server writes: "#RRGGBB", "RRGGBB" and "AARRGGBB".
export const PRIZES = [
  { id: 1, name: 'کارت هدیه کتاب', star: 30, coin: 2000, color: '#FFBE0B' },
  { id: 2, name: 'هدفون بی‌سیم', star: 80, coin: 6000, color: '8338EC' },
  { id: 3, name: 'شارژ تلفن همراه', star: 10, coin: 800, color: 'CC52B788' },
];

const logged = (createAt: string, row: { type: string; resultMode: string | null; score: number; coin: number; star: number; packageCoin?: number }) => ({
  package_id: row.packageCoin === undefined ? null : 4,
  resultMode: row.resultMode,
  status: 'end',
  score: row.score,
  created_at: createAt,
  createAt,
  type: row.type,
  coin: row.coin,
  star: row.star,
  level_id: row.type === 'single' ? 1 : null,
  // The package a log row carries, as the server wrote it when the game was played.
  duel_package: row.packageCoin === undefined ? null : duelPackage(4, `دوئل ${row.packageCoin}`, row.packageCoin, row.packageCoin * 2, 0),
});

/** Every player's game log: the four duel results and an odd one, staged rows with and without stars, both date forms. */
export const GAME_LOGS = [
  logged('2026-12-19 21:30:00', { type: 'duel', resultMode: 'winner', score: 40, coin: 150, star: 0, packageCoin: 75 }),
  logged('2026-12-20 09:05:00', { type: 'single', resultMode: null, score: 30, coin: 40, star: 2 }),
  logged('2026-12-18T18:45:00.000000Z', { type: 'duel', resultMode: 'loser', score: 10, coin: 0, star: 0, packageCoin: 75 }),
  logged('2026-12-17 11:20:00', { type: 'duel', resultMode: 'equal', score: 25, coin: 37, star: 0, packageCoin: 75 }),
  logged('2026-12-16 08:00:00', { type: 'duel', resultMode: 'pending', score: 5, coin: 0, star: 0, packageCoin: 75 }),
  logged('2026-12-15T22:10:00.000000Z', { type: 'duel', resultMode: 'equal-ish', score: 15, coin: 0, star: 0, packageCoin: 75 }),
  logged('2026-12-14 19:40:00', { type: 'single', resultMode: null, score: 0, coin: 0, star: 0 }),
];

export const RANKING_NAMES = ['ستاره', 'آوای شب', 'نغمه', 'مسافر', 'رها', 'سپیده', 'امید', 'شقایق'];

const LONG_BODY = Array.from({ length: 14 }, (_, line) => `بند ${line + 1}: قوانین جشنواره را با دقت بخوانید و تا پایان هفته شرکت کنید.`).join('\n');

/**
 * The notifications; `seen_flag` is the user's own unless a row fixes it (2: a value that is neither unseen nor
 * seen, never counted as unseen).
 */
export const NOTIFICATIONS: Array<{ id: number; topic: string; body: string; type: string; created_at: string; seen_flag?: number }> = [
  { id: 57, topic: 'خوش آمدید', body: 'به بازی موزیک خوش آمدید! با هر آهنگ سکه جمع کنید.', type: 'info', created_at: '2026-12-19 12:00:00' },
  { id: 58, topic: 'جشنواره زمستانی', body: LONG_BODY, type: 'festival', created_at: '2026-12-20 08:00:00' },
  { id: 59, topic: 'سکه رایگان', body: 'هر ساعت یک بار سکه رایگان بگیرید.', type: 'info', created_at: '2026-12-18 16:20:00' },
  { id: 60, topic: 'به‌روزرسانی', body: 'نسخه تازه بازی با آهنگ‌های بیشتر آمده است.', type: 'info', created_at: '2026-12-17 10:00:00', seen_flag: 2 },
  ...['دوئل هفته', 'مرحله تازه', 'جایزه ویژه', 'رتبه برتر', 'دعوت دوستان', 'آهنگ روز', 'چالش شب', 'هدیه تولد', 'سکه طلایی', 'ستاره شانس', 'موزیک نو', 'جام هفته'].map((topic, index) => ({
    id: 61 + index,
    topic,
    body: `${topic}: امروز بازی کنید و سکه بیشتری ببرید.`,
    type: 'info',
    created_at: `2026-12-${String(16 - index).padStart(2, '0')} 09:00:00`,
  })),
];

export const FESTIVAL = { id: 7, buttonAction: 'duel', buttonTitle: 'بزن بریم', link: 'https://example.com/festival', expireAt: '2027-01-20 00:00:00' };

export const SHARE_TEXT = {
  link: 'https://example.com/app',
  title: 'با دوستانت مسابقه موسیقی بده!',
  description: 'آهنگ‌ها را بشنو، خواننده را حدس بزن و سکه جمع کن. همین حالا نصب کن: https://example.com/app',
};

/** Seconds until the timed coin award and the video award can be taken again after being taken. */
export const COIN_AWARD_TTL = 3600;
export const VIDEO_AWARD_TTL = 1800;
/** Coins of the timed award and of a watched video. */
export const COIN_AWARD = 1;
export const VIDEO_AWARD = 2;

/** The seeded account's stars per level, in level order: the first seven levels won with three stars each. */
export const DEMO_LEVEL_STARS = [3, 3, 3, 3, 3, 3, 3];

/**
 * A registered account to sign in with in `npm start`; its password is seed data of this stand-in, not a secret.
 * Its star counter is the sum of its level stars, as a won level keeps them in step.
 */
export const DEMO_ACCOUNT = {
  username: 'sara',
  password: 'sara1234',
  email: 'sara@example.com',
  firstName: 'سارا',
  lastName: 'مهرآیین',
  coin: 1200,
  score: 340,
  star: DEMO_LEVEL_STARS.reduce((total, star) => total + star, 0),
};
