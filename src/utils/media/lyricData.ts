// Reading a question's subtitle (cue times) and lyric text.

/** Lines end at LF, CR LF or CR. */
export function splitLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** Keeps a line that is not blank, unchanged, after those kept so far. */
export function collectLyricLine(kept: string[], line: string): void {
  if (line.trim() !== '') kept.push(line);
}

/** The lyric lines of a lyric text, in file order: blank lines dropped, the others untrimmed. */
export function lyricLinesOf(text: string): string[] {
  const kept: string[] = [];
  for (const line of splitLines(text)) collectLyricLine(kept, line);
  return kept;
}

type Reader = (match: RegExpExecArray) => number;

const time = (minutes: string, seconds: string, fraction: string) => Number(minutes) * 60000 + Number(seconds) * 1000 + Number(fraction);

// The hour is matched but not counted; the fraction digits count as milliseconds as they stand.
export const parsePatternBeginToTime: Reader = (m) => time(m[2]!, m[3]!, m[4]!);
export const parsePattern1BeginToTime: Reader = (m) => time(m[2]!, m[3]!, m[4]!);
export const parsePattern2BeginToTime: Reader = (m) => time(m[1]!, m[2]!, m[3]!);
export const parsePattern3BeginToTime: Reader = (m) => time(m[1]!, m[2]!, m[3]!);

/** The four cue patterns in the order they are tried, searched anywhere in a line. */
const CUE_PATTERNS: ReadonlyArray<[RegExp, Reader]> = [
  [/(\d\d):(\d\d):(\d\d),(\d\d) --> (\d\d):(\d\d):(\d\d),(\d\d)/, parsePatternBeginToTime],
  [/(\d\d):(\d\d):(\d\d),(\d\d\d) --> (\d\d):(\d\d):(\d\d),(\d\d\d)/, parsePattern1BeginToTime],
  [/(\d):(\d\d).(\d\d\d) --> (\d):(\d\d).(\d\d\d)/, parsePattern2BeginToTime],
  [/(\d\d):(\d\d).(\d\d\d) --> (\d\d):(\d\d).(\d\d\d)/, parsePattern3BeginToTime],
];

/** One start time in milliseconds per recognised cue line, in file order; other lines give none. */
export function cueStartTimes(subtitle: string): number[] {
  const times: number[] = [];
  for (const line of splitLines(subtitle)) {
    if (line.trim() === '' || !line.includes('-->')) continue;
    for (const [pattern, read] of CUE_PATTERNS) {
      const match = pattern.exec(line);
      if (match) {
        times.push(read(match));
        break;
      }
    }
  }
  return times;
}

/** Text of a file's bytes: UTF-8, a byte-order mark dropped, bad bytes replaced rather than refused. */
export function decodeText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: false }).decode(bytes);
}
