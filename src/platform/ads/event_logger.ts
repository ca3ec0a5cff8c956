/*
 * Turns each ad event into one line of text and logs it until the returned subscription is
 * cancelled.
 */
import { logLine } from '../log';
import type { AdEventStream, AdEventSubscription } from './event_stream';
import { AD_NETWORK_NAMES, type AdEvent } from './types';

function describeAdEvent(event: AdEvent): string {
  const parts = [`Ad event ${event.type}`, AD_NETWORK_NAMES[event.adNetwork]];
  if (event.adUnitType) parts.push(event.adUnitType);
  // Only undefined counts as absent, so data of 0, false or null is still written; an empty
  // message is left out.
  if (event.data !== undefined) parts.push(`data=${JSON.stringify(event.data)}`);
  if (event.message) parts.push(`message=${event.message}`);
  return parts.join(' | ');
}

/** Writes every event of the stream to the console, one line each. */
export function attachAdEventLogger(stream: AdEventStream): AdEventSubscription {
  return stream.subscribe((event) => logLine(describeAdEvent(event)));
}
