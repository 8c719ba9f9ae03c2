import { beforeEach, describe, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { openClient, testHooks, usePhones } from './browser';
import { controlUrl } from './fileServer';

const control = new ControlClient(controlUrl());
const phone = usePhones();
beforeEach(() => control.reset());

// The question media on the real clip player and files, against the local server; the page clock runs free,
// since the clip plays in real time.
describe('question media in the browser', () => {
  test('an archive clip plays from an object URL, lights its lines and ends into the question page', async () => {
    const context = await phone();
    const page = await openClient(context);
    const hooks = await testHooks(page);
    // The start-up page registers the game client after its wait.
    await expect.poll(() => hooks.evaluate((t) => t.kinds().at(-1)), { timeout: 15_000 }).toMatch(/IntroScreen|HomeScreen/);
    const events = (run: number) => hooks.evaluate((t, index) => t.media.run(index), run);

    const archived = await hooks.evaluate((t) => t.media.start({ id: 101, fileName: 'media/question-101.zip', fileMusicName: '' }, 'staged'));
    await expect.poll(async () => (await events(archived)).events, { timeout: 20_000 }).toEqual(['ready', 'questionPage']);
    const played = await events(archived);
    expect(played.lyricLines).toHaveLength(4);
    expect(played.lyricIndex).toBe(3);
    const clip = await hooks.evaluate((t) => t.audio.questionPlayer1);
    expect(clip.playing).toBe(false);
    expect(clip.source).toMatch(/^blob:/);

    await context.close();
  });
});
