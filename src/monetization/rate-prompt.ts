/**
 * The rate prompt: after a configured number of days the app asks its user to rate it. Whether the
 * prompt is due is decided by three conditions kept in the preference store (so the decision
 * survives restarts); the dialog is drawn by whoever implements `RateDialogPresenter`, and the
 * store is reached through the store-review channel.
 */
import type { Channel } from '../platform/channel';
import type { Clock, Logger, OperatingSystem, PreferenceStore } from '../platform/definitions';
import type { StoreReviewMethods } from '../platform/store-review/store-review';
import type { RatePromptConfig } from '../app/model/descriptor';
import type { RateCheck } from '../app/start-up/services';

export type RateEvent =
  'initialized' | 'saved' | 'dialogOpened' | 'nativeReviewRequested' | 'ratePressed' | 'laterPressed' | 'noPressed';

export const RATE_PREFERENCE_PREFIX = 'rateApp_';
export const DAY_MS = 24 * 60 * 60 * 1000;

export const RATE_DIALOG_TITLE = 'Rate app';
export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

export type RateDialogChoice = 'rate' | 'later' | 'no';

export interface RateDialog {
  readonly title: string;
  readonly message: string;
  /** In the order they are shown. */
  readonly buttons: readonly { readonly choice: RateDialogChoice; readonly label: string }[];
}

export const RATE_DIALOG_BUTTONS: RateDialog['buttons'] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'no', label: 'NO THANKS' },
];

/** Shows a modal dialog that a tap outside or going back dismisses. */
export interface RateDialogPresenter {
  /** Resolves when the dialog has closed: with the button pressed, or null when it was dismissed. */
  show(dialog: RateDialog): Promise<RateDialogChoice | null>;
}

/** The store-review channel ("store_review"). */
export type StoreReviewChannel = Channel<StoreReviewMethods>;

/** One of the prompt's conditions: read from the store, told about events, saved as text. */
interface Condition {
  readonly keyName: string;
  read(store: PreferenceStore, key: string, now: number): Promise<void>;
  isMet(now: number): boolean;
  /** Reacts to `event`; true when the condition changed. */
  onEvent(event: RateEvent, now: number): boolean;
  /** The stored form of the current state. */
  stored(): string;
}

async function readInteger(store: PreferenceStore, key: string): Promise<number | null> {
  const text = await store.get(key);
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
}

const postpones = (event: RateEvent) => event === 'laterPressed' || event === 'nativeReviewRequested';

/** Met once now is strictly after the minimum date; postponing moves the date to now + remind days. */
class MinimumDaysCondition implements Condition {
  readonly keyName = 'minimumDate';
  #minimumDate = 0;

  constructor(
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {}

  async read(store: PreferenceStore, key: string, now: number): Promise<void> {
    this.#minimumDate = (await readInteger(store, key)) ?? now + this.minDays * DAY_MS;
  }

  isMet(now: number): boolean {
    return now > this.#minimumDate;
  }

  onEvent(event: RateEvent, now: number): boolean {
    if (!postpones(event)) return false;
    this.#minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }

  stored(): string {
    return String(this.#minimumDate);
  }
}

/** Counts launches; with no minimum number of launches it is always met. */
class MinimumLaunchesCondition implements Condition {
  readonly keyName = 'launches';
  static readonly minimumLaunches = 0;
  static readonly remindLaunches = 0;
  #launches = 0;

  async read(store: PreferenceStore, key: string): Promise<void> {
    this.#launches = (await readInteger(store, key)) ?? 0;
  }

  isMet(): boolean {
    return this.#launches >= MinimumLaunchesCondition.minimumLaunches;
  }

  onEvent(event: RateEvent): boolean {
    if (event === 'initialized') {
      this.#launches += 1;
      return true;
    }
    if (postpones(event)) {
      this.#launches -= MinimumLaunchesCondition.remindLaunches;
      return true;
    }
    return false;
  }

  stored(): string {
    return String(this.#launches);
  }
}

/** Set for good by "RATE" or "NO THANKS". */
class DoNotOpenAgainCondition implements Condition {
  readonly keyName = 'doNotOpenAgain';
  #flag = false;

  async read(store: PreferenceStore, key: string): Promise<void> {
    this.#flag = (await store.get(key)) === 'true';
  }

  isMet(): boolean {
    return !this.#flag;
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'ratePressed' && event !== 'noPressed') return false;
    this.#flag = true;
    return true;
  }

  stored(): string {
    return this.#flag ? 'true' : 'false';
  }
}

/** The prompt's store data and its conditions, in the order they are evaluated and saved. */
class RatePrompt {
  readonly prefix = RATE_PREFERENCE_PREFIX;
  readonly conditions: readonly Condition[];

  constructor(
    config: RatePromptConfig,
    readonly storeIds: { readonly android: string; readonly ios: string },
  ) {
    this.conditions = [
      new MinimumDaysCondition(config.minDays, config.remindDays),
      new MinimumLaunchesCondition(),
      new DoNotOpenAgainCondition(),
    ];
  }

  key(condition: Condition): string {
    return this.prefix + condition.keyName;
  }
}

export interface RatePromptDeps {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly storeReview: StoreReviewChannel;
  readonly os: OperatingSystem;
  readonly dialogs: RateDialogPresenter;
  readonly log: Logger;
  /** Told about every event as it is recorded. */
  readonly onEvent?: (event: RateEvent) => void;
}

export class RatePromptService implements RateCheck {
  #config: RatePromptConfig | null = null;
  #prompt: RatePrompt | null = null;
  #ready = false;
  /** True from the moment a dialog is decided on until it has closed. */
  #showing = false;
  /** Saves run one after another, each writing the state its own event left. */
  #saves: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RatePromptDeps) {}

  /** The conditions have been read and this launch counted. */
  get ready(): boolean {
    return this.#ready;
  }

  async initialize(config: RatePromptConfig): Promise<void> {
    if (this.#config) return;
    this.#config = config;
    if (!config.enabled) return;
    const prompt = new RatePrompt(config, { android: config.storeId, ios: '' });
    this.#prompt = prompt;
    try {
      const now = this.deps.clock.now();
      for (const condition of prompt.conditions)
        await condition.read(this.deps.preferences, prompt.key(condition), now);
    } catch (error) {
      this.deps.log.print(`Rate prompt: could not read its preferences (${String(error)})`);
      return;
    }
    if (await this.recordEvent('initialized')) this.#ready = true;
  }

  maybeShowRateDialog(): void {
    const prompt = this.#prompt;
    if (!this.#config?.enabled || !prompt || !this.#ready || this.#showing) return;
    const now = this.deps.clock.now();
    if (!prompt.conditions.every((c) => c.isMet(now))) return;
    this.#showing = true;
    this.#showRateDialog(prompt, this.#config.message)
      .catch((error: unknown) => this.deps.log.print(`Rate prompt: the dialog failed (${String(error)})`))
      .finally(() => {
        this.#showing = false;
      });
  }

  /**
   * Tells every condition about `event`, in order; when one changed, saves all of them in order.
   * Resolves with false when that save failed (the failure is logged).
   */
  recordEvent(event: RateEvent): Promise<boolean> {
    const prompt = this.#prompt;
    if (!prompt) return Promise.resolve(true);
    this.deps.onEvent?.(event);
    const now = this.deps.clock.now();
    let changed = false;
    for (const condition of prompt.conditions) changed = condition.onEvent(event, now) || changed;
    if (!changed) return Promise.resolve(true);
    const entries = prompt.conditions.map((c) => [prompt.key(c), c.stored()] as const);
    const save = this.#saves.then(async () => {
      for (const [key, value] of entries) await this.deps.preferences.set(key, value);
    });
    this.#saves = save.catch(() => {});
    return save.then(
      () => this.recordEvent('saved'),
      (error: unknown) => {
        this.deps.log.print(`Rate prompt: could not save its preferences (${String(error)})`);
        return false;
      },
    );
  }

  async #showRateDialog(prompt: RatePrompt, message: string): Promise<void> {
    const { storeReview, os } = this.deps;
    if (os !== 'android' && (await this.#nativeDialogSupported())) {
      void this.recordEvent('nativeReviewRequested');
      await storeReview.invoke('launchNativeReviewDialog', null);
      return;
    }
    void this.recordEvent('dialogOpened');
    const choice = await this.deps.dialogs.show({
      title: RATE_DIALOG_TITLE,
      message: message === '' || message === 'null' ? DEFAULT_RATE_MESSAGE : message,
      buttons: RATE_DIALOG_BUTTONS,
    });
    switch (choice) {
      case 'rate':
        void this.recordEvent('ratePressed');
        // The answer (store, browser or nothing opened) changes nothing: the prompt is over.
        await storeReview.invoke('launchStore', this.#storeArguments(prompt));
        return;
      case 'no':
        void this.recordEvent('noPressed');
        return;
      case 'later':
      case null:
        void this.recordEvent('laterPressed');
        return;
    }
  }

  async #nativeDialogSupported(): Promise<boolean> {
    try {
      // The answer comes from the system's review API, so only a real true counts.
      return (await this.deps.storeReview.invoke('isNativeDialogSupported', null)) === true;
    } catch (error) {
      this.deps.log.print(`Rate prompt: could not ask for the system review prompt (${String(error)})`);
      return false;
    }
  }

  #storeArguments(prompt: RatePrompt): { appId: string } {
    // The web build opens the Android store listing in a new page, so it needs the same id.
    return { appId: this.deps.os === 'ios' ? prompt.storeIds.ios : prompt.storeIds.android };
  }
}
