/** What the entry point needs of the rate prompt. */
import type { ReactNode } from 'react';
import type { AppDescriptor } from '../app/descriptor';
import type { RateCheck } from '../app/services';
import type { Platform } from '../platform/definitions';

export interface RatePromptWiring {
  readonly rateCheck: RateCheck;
  /** Called once when the root app starts, with the descriptor's settings. */
  initialize(descriptor: AppDescriptor): void;
  /** The dialog host. */
  readonly overlays: ReactNode;
}

export function createRatePromptWiring(_platform: Platform): RatePromptWiring {
  return { rateCheck: { maybeShowRateDialog: () => {} }, initialize: () => {}, overlays: null };
}
