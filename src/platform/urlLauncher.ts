export type LaunchMode = 'externalApplication';

export interface UrlLauncher {
  /** Hands the URL to another application; rejects when no application accepts it. */
  launchUrl(url: string, mode: LaunchMode): Promise<void>;
}
