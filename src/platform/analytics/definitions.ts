/** The "flurry" channel: the app hands the analytics service its user id once, after start-up. */
import { defineChannel } from '../channel';
import { ChannelNames } from '../method-channel';

export type AnalyticsMethods = {
  userId: { args: { readonly userId: string }; result: null };
};

export function readUserIdArguments(args: unknown): { readonly userId: string } {
  const userId = typeof args === 'object' && args !== null ? (args as { userId?: unknown }).userId : undefined;
  if (typeof userId !== 'string') throw new TypeError('userId needs a "userId" text');
  return { userId };
}

export const analyticsChannel = defineChannel<AnalyticsMethods>(ChannelNames.analytics, {
  userId: readUserIdArguments,
});
