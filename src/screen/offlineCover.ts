/*
 * Builds the layer that the screen stacks over its web view while offline. It holds no state: each
 * offline build calls it afresh, and the cover goes once a build leaves it out. A retry press just
 * runs `onRetry`, which checks the connection again.
 */
import type { AppTexts } from '../config/appTexts';
import type { Color, ScreenNode } from '../platform/layout';
import type { LayoutDirection } from './layoutDirection';

/**
 * At 0.95 opacity, 5% of the page beneath still shows through.
 */
const translucentWhite: Color = { red: 255, green: 255, blue: 255, opacity: 0.95 };
const grey: Color = { red: 158, green: 158, blue: 158, opacity: 1 };

/**
 * Narrowed to the texts the cover shows, so other app texts can change without touching it.
 */
export type CoverTexts = Pick<AppTexts, 'connectionLostTitle' | 'connectionLostMessage' | 'retryLabel'>;

/** The cover shown over the web view while the device is offline, in the phone's language and direction. */
export function offlineCover(onRetry: () => void, texts: CoverTexts, direction: LayoutDirection): ScreenNode {
  return {
    kind: 'filledLayer',
    color: translucentWhite,
    direction,
    child: {
      kind: 'centredColumn',
      children: [
        { kind: 'icon', icon: 'wifiOff', size: 64, color: grey },
        { kind: 'space', height: 20 },
        { kind: 'text', text: texts.connectionLostTitle, style: { fontSize: 18, fontWeight: 600 } },
        { kind: 'space', height: 8 },
        { kind: 'text', text: texts.connectionLostMessage, style: { textAlign: 'center' } },
        { kind: 'space', height: 24 },
        { kind: 'raisedButton', icon: 'refresh', label: texts.retryLabel, onPressed: onRetry },
      ],
    },
  };
}
