/**
 * How often, and how far apart, a page command is tried while the page is between two
 * documents: for up to 5 s, since on a loaded machine the new renderer (an error page's
 * included) can take well over the usual few milliseconds to come up.
 */
const attempts = 200;
const pauseMs = 25;

/**
 * Sends a browser-side command to the web view's page. While the main frame is moving to a
 * new renderer (a cross-site navigation commits), Chromium briefly answers "Not attached to an
 * active page" without acting; the command is tried again a moment later.
 */
export async function pageCommand<T>(send: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await send();
    } catch (error: unknown) {
      if (attempt >= attempts || !(error instanceof Error) || !error.message.includes('Not attached to an active page')) throw error;
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  }
}
