/** A request the service turns down: answered 406 with the reason in `errordet`. */
export class Refusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'Refusal';
  }
}

export function refuse(reason: string): never {
  throw new Refusal(reason);
}

export const NOT_LOGGED_IN = 'NotLoggedIn';
