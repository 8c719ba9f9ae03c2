export const SECRET_KINDS = ['access token', 'refresh token', 'refresh signature', 'password', 'Google id token', 'socket token'] as const;
export type SecretKind = (typeof SECRET_KINDS)[number];

export interface LedgerSecret {
  kind: SecretKind;
  value: string;
}

/**
 * Every secret the server gave out or was sent, and every crash-report envelope as it arrived, kept across
 * resets for a whole test run: what a search for leaked secrets needs. A ledger that does not keep notes nothing.
 */
export class SecretLedger {
  private readonly secrets = new Map<string, SecretKind>();
  private readonly envelopes: string[] = [];

  constructor(private readonly keeping = true) {}

  note(kind: SecretKind, value: unknown): void {
    if (this.keeping && typeof value === 'string' && value !== '' && !this.secrets.has(value)) this.secrets.set(value, kind);
  }

  noteEnvelope(body: string): void {
    if (this.keeping) this.envelopes.push(body);
  }

  get entries(): { secrets: LedgerSecret[]; envelopes: readonly string[] } {
    return { secrets: [...this.secrets].map(([value, kind]) => ({ kind, value })), envelopes: this.envelopes };
  }
}
