import type { PolicyAnswer } from './policy';

/** The debug line for a hand-over that a user action has already had. */
export function secondHandOverLine(url: string): string {
  return `Not handed over: one user action hands over once, and this one already did (${url.slice(0, 200)}).`;
}

/**
 * One user action hands over at most once. A link whose click handler sets `location.href` to
 * its own address starts two navigations of one tap: without this, each goes to another app
 * (two mail drafts). The first navigation of a tap carries the user's gesture, and Chromium
 * takes the activation with it, so the second carries none (seen in Chromium 156, where a
 * second `mailto:` launch of one click is refused "because a user gesture is required"). So a
 * hand-over that carries the gesture spends the user's action, and no further hand-over is
 * made, with a gesture or without, until the host tells of the user's next one. A hand-over
 * without a gesture spends nothing: a page that hands over by itself, with no action of the
 * user's since the last gesture's hand-over, goes on as before. The app's own loads and moves
 * in the history start afresh: a notification, a link or back is the user's too.
 */
export class UserActionHandOvers {
  /** Whether a hand-over with the gesture came since the user's last action. */
  #spent = false;

  /** The user touched the web view or pressed a key in it. */
  userActed(): void {
    this.#spent = false;
  }

  /** The app loaded a page or moved in the history itself. */
  startAfresh(): void {
    this.#spent = false;
  }

  /** The policy's answer as it stands once this rule has been applied; `dropped` names a hand-over taken out. */
  answer(answer: PolicyAnswer, userGesture: boolean | undefined): { readonly answer: PolicyAnswer; readonly dropped?: string } {
    if (answer.decision !== 'refuse' || answer.handOver === undefined) return { answer };
    if (this.#spent) return { answer: { decision: 'refuse', handOver: undefined }, dropped: answer.handOver };
    if (userGesture === true) this.#spent = true;
    return { answer };
  }
}
