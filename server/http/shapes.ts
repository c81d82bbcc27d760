/**
 * Test-only switches between answer forms that servers of the same kind differ in. The
 * defaults are what current servers send; each switch brings back an older form the app
 * reads too, so both stay covered on a real server.
 */
export interface AnswerShapes {
  /**
   * A refused token grant: "oauth" is the current simple_oauth form
   * {"error", "error_description", "hint"}; "message" is {"error", "message"}.
   */
  tokenRefusal: 'oauth' | 'message';
  /** User info "updated_at": "seconds" since 1970 as an integer (OpenID Connect), or a "text". */
  updatedAt: 'seconds' | 'text';
  /**
   * User info claims: "all" the profile has, or "minimal" (only "sub" and "name", as an
   * OpenID Connect server gives a client that was not granted the e-mail and zone scopes).
   */
  userInfoClaims: 'all' | 'minimal';
  /** A created account: "created" is Drupal REST's 201 with the account, "ok" an older 200. */
  registrationSuccess: 'created' | 'ok';
  /**
   * A refused registration: "message" is Drupal REST's 422 {"message": headline and one
   * "field: reason" line each}; "errors" is a JSON:API errors list with source pointers.
   */
  registrationRefusal: 'message' | 'errors';
  /**
   * A deleted account: "no-content" is Drupal's 204 without a body; "message" a 200 with
   * {"message"}, as other account services answer.
   */
  accountDeletion: 'no-content' | 'message';
  /**
   * A refused deletion: "message" is Drupal REST's {"message"}; "errors" the JSON:API form
   * {"errors": [{"status", "title", "detail"}]}.
   */
  deletionRefusal: 'message' | 'errors';
}

const CHOICES: { [K in keyof AnswerShapes]: readonly AnswerShapes[K][] } = {
  tokenRefusal: ['oauth', 'message'],
  updatedAt: ['seconds', 'text'],
  userInfoClaims: ['all', 'minimal'],
  registrationSuccess: ['created', 'ok'],
  registrationRefusal: ['message', 'errors'],
  accountDeletion: ['no-content', 'message'],
  deletionRefusal: ['message', 'errors'],
};

export const DEFAULT_SHAPES: Readonly<AnswerShapes> = Object.freeze({
  tokenRefusal: 'oauth',
  updatedAt: 'seconds',
  userInfoClaims: 'all',
  registrationSuccess: 'created',
  registrationRefusal: 'message',
  accountDeletion: 'no-content',
  deletionRefusal: 'message',
});

/** The current choice of every switch; `reset` goes back to the defaults. */
export class ShapeBoard {
  current: AnswerShapes = { ...DEFAULT_SHAPES };

  /** Applies the given switches; an unknown switch or value is reported and changes nothing. */
  set(changes: Record<string, unknown>): { ok: true } | { ok: false; problem: string } {
    for (const [key, value] of Object.entries(changes)) {
      const choices = (CHOICES as Record<string, readonly unknown[]>)[key];
      if (!choices) return { ok: false, problem: `unknown switch ${key}` };
      if (!choices.includes(value)) {
        return { ok: false, problem: `${key} must be one of: ${choices.join(', ')}` };
      }
    }
    this.current = { ...this.current, ...(changes as Partial<AnswerShapes>) };
    return { ok: true };
  }

  reset(): void {
    this.current = { ...DEFAULT_SHAPES };
  }
}
