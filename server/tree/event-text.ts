// The message text of a change event, made once however many listeners it goes to: a group's events
// reach every listener of their path one after another, so the last event's text is kept.
import { messageText } from '../../src/core/protocol/message-text';
import type { TreeEvent } from './tree-service';

let lastEvent: TreeEvent | null = null;
let lastEventText = '';

export function eventText(event: TreeEvent): string {
  if (event !== lastEvent) {
    lastEvent = event;
    lastEventText = messageText({ t: 'ev', ...event });
  }
  return lastEventText;
}
