import { appLinkHostsOf,type AppLinkSettings } from '../../src/config/otherHosts';

/**
 * The hosts that the app claims as App Links, https only: the site's domain, its home page's
 * host and the settings' appLinkHosts (a `*.` one as the filter writes it), once each. The
 * generated manifest's intent filter lists them (app.config.ts), and the simulator hands the
 * app only the links that filter takes.
 */
export function appLinkHosts(settings: AppLinkSettings): string[] {
  return appLinkHostsOf(settings);
}
