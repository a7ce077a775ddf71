/**
 * Where the app is in its life on the phone: not started yet; in front; in the background (its
 * activity stopped, its screen kept); finished (no activity, the process lives); killed (no
 * process).
 */
export type AppLife = 'notRunning' | 'front' | 'background' | 'finished' | 'killed';

export const appLives: readonly AppLife[] = ['notRunning', 'front', 'background', 'finished', 'killed'];

const whereTheAppIs: Record<Exclude<AppLife, 'front'>, string> = {
  notRunning: 'the app is not running',
  background: 'the app is in the background',
  finished: "the app's activity is finished",
  killed: "the app's process was killed",
};

/** Why a command meant for the page shown in front can't run now. */
export function notInFront(life: Exclude<AppLife, 'front'>, action: string): string {
  return `Cannot ${action}: ${whereTheAppIs[life]}, so its page is not shown. Use reopen (or a notification or link) to bring it to the front first.`;
}
