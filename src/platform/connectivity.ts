export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export const connectionKinds: readonly ConnectionKind[] = ['bluetooth', 'wifi', 'ethernet', 'mobile', 'vpn', 'other', 'none'];

export interface Connectivity {
  /**
   * The connection kinds available now. Holds `none` when the device has no connection; an
   * answer that names no known kind is reported as `none`, and no answer as the empty list.
   */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
}
