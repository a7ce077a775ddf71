import type { Color, ScreenNode } from '../platform/layout';

const translucentWhite: Color = { red: 255, green: 255, blue: 255, opacity: 0.95 };
const grey: Color = { red: 158, green: 158, blue: 158, opacity: 1 };

export const connectionLostTitle = 'Connection lost';
export const connectionLostMessage = 'Please check your internet and try again.';
export const retryLabel = 'Retry';

/** The cover shown over the web view while the device is offline. */
export function offlineCover(onRetry: () => void): ScreenNode {
  return {
    kind: 'filledLayer',
    color: translucentWhite,
    child: {
      kind: 'centredColumn',
      children: [
        { kind: 'icon', icon: 'wifiOff', size: 64, color: grey },
        { kind: 'space', height: 20 },
        { kind: 'text', text: connectionLostTitle, style: { fontSize: 18, fontWeight: 600 } },
        { kind: 'space', height: 8 },
        { kind: 'text', text: connectionLostMessage, style: { textAlign: 'center' } },
        { kind: 'space', height: 24 },
        { kind: 'raisedButton', icon: 'refresh', label: retryLabel, onPressed: onRetry },
      ],
    },
  };
}
