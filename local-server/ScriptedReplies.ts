import type { ServerResponse } from 'node:http';
import type { ScriptedReply } from './control/types';
import { normalizePath, writeReplyBody, writeReplyHead, type Reply } from './http';

interface Queued {
  reply: ScriptedReply;
  left: number;
}

interface Hung {
  path: string;
  release(): void;
}

/** Per-path queues of scripted replies, served in order before the server's own answer. */
export class ScriptedReplies {
  private queues = new Map<string, Queued[]>();
  private hung: Hung[] = [];

  add(path: string, replies: ScriptedReply[]): void {
    const key = normalizePath(path);
    const queue = this.queues.get(key) ?? [];
    for (const reply of replies) queue.push({ reply, left: reply.always ? Infinity : Math.max(1, typeof reply.times === 'number' ? reply.times : 1) });
    this.queues.set(key, queue);
  }

  /** The next scripted reply for a request, used up by one. */
  take(path: string, method: string, authorization = ''): ScriptedReply | undefined {
    const queue = this.queues.get(path);
    const index =
      queue?.findIndex(
        ({ reply }) => (!reply.method || reply.method.toUpperCase() === method) && (!reply.token || authorization.includes(reply.token)),
      ) ?? -1;
    if (!queue || index < 0) return undefined;
    const item = queue[index];
    item.left -= 1;
    if (item.left <= 0) queue.splice(index, 1);
    return item.reply;
  }

  /** Plays a scripted reply on the response: drop, delay, hang, then the head and body; `headersFirst` comes before all of them. */
  async play(path: string, script: ScriptedReply, response: ServerResponse): Promise<void> {
    const bytes = typeof script.base64 === 'string' ? new Uint8Array(Buffer.from(script.base64, 'base64')) : undefined;
    const reply: Reply = { status: script.status ?? 200, json: script.json, text: script.text, bytes, headers: script.headers };
    if (script.headersFirst) {
      writeReplyHead(response, reply);
      response.flushHeaders();
    }
    if (script.drop) {
      response.socket?.destroy();
      return;
    }
    if (script.hang) await new Promise<void>((release) => this.hung.push({ path, release }));
    // An unref'd timer: a pending delay never keeps the process alive.
    else if (script.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs).unref());
    if (response.destroyed) return;
    if (!script.headersFirst) writeReplyHead(response, reply);
    writeReplyBody(response, reply);
  }

  /** Lets hung requests of a path (all paths when absent) answer; gives how many were released. */
  release(path?: string): number {
    const key = path === undefined ? undefined : normalizePath(path);
    const released = this.hung.filter((item) => key === undefined || item.path === key);
    this.hung = this.hung.filter((item) => !released.includes(item));
    for (const item of released) item.release();
    return released.length;
  }

  /** Forgets every queue and lets every pending request finish. */
  clear(): void {
    this.queues.clear();
    this.release();
  }
}
