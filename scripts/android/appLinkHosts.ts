/**
 * The hosts that the app claims as App Links, https only: the site's domain and its home page's
 * host, once each. The generated manifest's intent filter lists them (app.config.ts), and the
 * simulator hands the app only the links that filter takes.
 */
export function appLinkHosts(settings: { readonly homeUrl: string; readonly siteDomain: string }): string[] {
  const hosts = [settings.siteDomain.toLowerCase(), new URL(settings.homeUrl).hostname.toLowerCase()];
  return [...new Set(hosts)];
}
