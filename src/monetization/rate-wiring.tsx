/** What the entry point needs of the rate prompt. */
import type { ReactNode } from 'react';
import type { AppDescriptor } from '../app/model/descriptor';
import type { RateCheck } from '../app/start-up/services';
import type { Platform } from '../platform/definitions';
import { Channel } from '../platform/channel';
import { storeReviewChannel } from '../platform/store-review/store-review';
import { RatePromptService } from './rate-prompt';
import { RateDialogHost } from './rate-prompt-host';
import { RateDialogHolder } from './rate-prompt-presenter';

export interface RatePromptWiring {
  readonly rateCheck: RateCheck;
  /** Called once when the root app starts, with the descriptor's settings. */
  initialize(descriptor: AppDescriptor): void;
  /** The dialog host. */
  readonly overlays: ReactNode;
}

export function createRatePromptWiring(platform: Platform): RatePromptWiring {
  const dialogs = new RateDialogHolder();
  const service = new RatePromptService({
    preferences: platform.preferences,
    clock: platform.clock,
    storeReview: new Channel(storeReviewChannel, platform.channels),
    os: platform.os,
    dialogs,
    log: platform.log,
  });
  return {
    rateCheck: { maybeShowRateDialog: () => service.maybeShowRateDialog() },
    // The service catches and logs its own failures; the app starts whatever the store answers.
    initialize: (descriptor) => void service.initialize(descriptor.ratePrompt),
    overlays: <RateDialogHost holder={dialogs} />,
  };
}
