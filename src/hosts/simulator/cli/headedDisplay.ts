/**
 * Why Chromium's window cannot be shown here, in one line, or undefined when it can be tried.
 * On Linux a window needs an X display (DISPLAY) or a Wayland one (WAYLAND_DISPLAY); other
 * systems always have their own.
 */
export function missingDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | undefined {
  if (platform !== 'linux') return undefined;
  const set = (name: string): boolean => (env[name] ?? '').trim() !== '';
  if (set('DISPLAY') || set('WAYLAND_DISPLAY')) return undefined;
  return '--headed shows Chromium\'s window, and this machine has no display (neither DISPLAY nor WAYLAND_DISPLAY is set): leave out --headed, or run under a virtual display (xvfb-run npm start -- --headed …).';
}
