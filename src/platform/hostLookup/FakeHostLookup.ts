import { HostLookup, type LookupAddress } from './HostLookup';

/** A lookup for tests: each answer in turn (the last repeats); an Error answer rejects. */
export class FakeHostLookup extends HostLookup {
  readonly asked: string[] = [];
  answers: (readonly LookupAddress[] | Error)[] = [[{ host: 'probe', rawAddress: new Uint8Array([8, 8, 8, 8]) }]];

  async lookup(host: string): Promise<readonly LookupAddress[]> {
    this.asked.push(host);
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
