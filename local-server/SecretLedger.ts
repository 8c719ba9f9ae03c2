import { CappedLog } from './CappedLog';

export const SECRET_KINDS = ['access token', 'refresh token', 'refresh signature', 'password', 'Google id token', 'socket token'] as const;
export type SecretKind = (typeof SECRET_KINDS)[number];

export interface LedgerSecret {
  kind: SecretKind;
  value: string;
}

export interface LedgerLimits {
  /** Distinct secrets kept; a run makes a few thousand, only a flood of made-up ones reaches it. */
  secrets: number;
  /** Characters of one secret: a longer value (none the server hands out) is kept by its start, which any leak of it holds too. */
  secretLength: number;
  /** Characters of the envelopes kept whole, the oldest going first. */
  envelopeChars: number;
  /** Passages kept from envelopes that went, each a secret found in one with a little on either side. */
  passages: number;
}

export const LEDGER_LIMITS: LedgerLimits = { secrets: 100_000, secretLength: 512, envelopeChars: 64 << 20, passages: 1000 };
/** Secrets shorter than this are not searched for: they stand in any text by chance. */
const SHORTEST_SEARCHED = 6;
const PASSAGE_MARGIN = 80;

/**
 * Every secret the server gave out or was sent, and every crash-report envelope as it arrived, kept across
 * resets for a whole test run: what a search for leaked secrets needs. A ledger that does not keep notes nothing.
 * Past its size an envelope goes, oldest first, but not unsearched: every secret it holds that the ledger knows
 * (each given out before the client could send it) stays as a passage for the end-of-run search to find.
 */
export class SecretLedger {
  private readonly secrets = new Map<string, SecretKind>();
  private readonly envelopes: CappedLog<string>;
  private readonly passages: string[] = [];

  constructor(
    private readonly keeping = true,
    private readonly limits = LEDGER_LIMITS,
  ) {
    this.envelopes = new CappedLog<string>((body) => body.length, Infinity, limits.envelopeChars, (body) => this.keepPassages(body));
  }

  note(kind: SecretKind, value: unknown): void {
    if (!this.keeping || typeof value !== 'string' || value === '') return;
    const kept = value.slice(0, this.limits.secretLength);
    if (!this.secrets.has(kept) && this.secrets.size < this.limits.secrets) this.secrets.set(kept, kind);
  }

  noteEnvelope(body: string): void {
    if (this.keeping) this.envelopes.push(body);
  }

  get entries(): { secrets: LedgerSecret[]; envelopes: readonly string[] } {
    return { secrets: [...this.secrets].map(([value, kind]) => ({ kind, value })), envelopes: [...this.passages, ...this.envelopes.entries] };
  }

  private keepPassages(body: string): void {
    for (const value of this.secrets.keys()) {
      if (this.passages.length >= this.limits.passages) return;
      const at = value.length >= SHORTEST_SEARCHED ? body.indexOf(value) : -1;
      if (at >= 0) this.passages.push(body.slice(Math.max(0, at - PASSAGE_MARGIN), at + value.length + PASSAGE_MARGIN));
    }
  }
}
