/**
 * The app's only contact with the ad pacing service. It pings the service at creation, 30 minutes
 * after every ping and whenever the app returns to the foreground; applies the answer (the
 * interstitial switch, the minimum interval, a splash duration); and reports every interstitial
 * impression with a keyed signature. One client per process.
 */
import type { AdPacingConfig } from '../app/model/descriptor';
import { ProcessSlot } from '../app/state/process-slot';
import { isLoopbackHost } from '../app/start-up/settings';
import type {
  Clock,
  HttpClient,
  HttpResponse,
  Lifecycle,
  LifecycleState,
  Logger,
  RandomSource,
  TimerHandle,
} from '../platform/definitions';
import { describeError } from './ad-sdk-client';
import { impressionSignature } from './impression-signature';
import type { PacingView } from './interstitial-ad-manager';
import { SplashDelayChannel } from './splash-delay-channel';

export const REPING_DELAY_MS = 30 * 60 * 1000;

/** The ports the client works through. */
export interface PacingPorts {
  readonly http: HttpClient;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly log: Logger;
}

/** What the client changes on the interstitial manager. */
export interface IntervalTarget {
  minInterval: number;
}

/** An answer the client cannot use; the message names the problem, never a key. */
export class PacingAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PacingAnswerError';
  }
}

const slot = new ProcessSlot<AdPacingClient>();

export class AdPacingClient implements PacingView {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /** Splash durations in milliseconds chosen from the service's answers (one subscriber: the splash). */
  readonly splashDelays = new SplashDelayChannel();
  firstPing = true;
  returnedFromBackground = false;
  /** The service's last "isEnabled": gates interstitials (not banners). */
  adsEnabled = true;
  #repingTimer: TimerHandle | null = null;

  /** The process-wide client; reaching it before the ads start-up created it is a programming error. */
  static get instance(): AdPacingClient {
    return slot.get();
  }

  /** For tests: forget the process-wide client. */
  static resetInstance(): void {
    slot.reset();
  }

  /** Becomes the process-wide client, follows the app's lifecycle and starts the first ping. */
  constructor(
    readonly config: AdPacingConfig,
    private readonly interstitialManager: IntervalTarget,
    private readonly ports: PacingPorts,
  ) {
    slot.set(this);
    ports.lifecycle.subscribe((state) => this.onLifecycle(state));
    void this.ping();
  }

  get hasPendingReping(): boolean {
    return this.#repingTimer !== null;
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.#cancelReping();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Never fails towards its caller: every failure is logged and the next ping is still scheduled. */
  async ping(): Promise<void> {
    // The flags belong to the request being built, whatever becomes of it.
    const first = this.firstPing;
    this.firstPing = false;
    const fromBackground = this.returnedFromBackground;
    this.returnedFromBackground = false;
    try {
      const url = this.#url(this.pingPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', first ? '1' : '0'],
        ['f', fromBackground ? '1' : '0'],
        ['_cb', String(this.ports.clock.now())],
      ]);
      this.ports.log.print(`Ping url -> ${url}`);
      const response = await this.ports.http.get(url);
      if (response.status < 200 || response.status > 299) {
        throw new PacingAnswerError(`The pacing service answered HTTP ${response.status}`);
      }
      const answer: unknown = JSON.parse(decodeBody(response));
      this.ports.log.print(JSON.stringify(answer));
      this.#apply(answer);
    } catch (error) {
      this.ports.log.print(`Ping failed: ${describeError(error)}`);
    } finally {
      this.#armReping();
    }
  }

  /** Never fails towards its caller; the event is not retried. */
  async reportImpression(): Promise<void> {
    try {
      const t = String(this.ports.clock.now());
      const signature = await impressionSignature(this.config.appKey, this.config.signingKey, t);
      const url = this.#url(this.eventPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.ports.log.print(`Report url -> ${url}`);
      await this.ports.http.get(url);
    } catch (error) {
      this.ports.log.print(`Impression report failed: ${describeError(error)}`);
    }
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  /** Settings applied before a failing step stay; the later ones are skipped. */
  #apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new PacingAnswerError('The answer is not a JSON object');
    }
    const values = answer as Record<string, unknown>;

    const isEnabled = values.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean')
        throw new PacingAnswerError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.adsEnabled = isEnabled;
    }

    const delay = values.interstitialDelay;
    if (delay !== undefined && delay !== null) {
      this.interstitialManager.minInterval = integer(delay, 'interstitialDelay');
    }

    const min = values.splashDelayMin;
    const max = values.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = integer(min, 'splashDelayMin');
      const high = integer(max, 'splashDelayMax');
      if (high < low) throw new PacingAnswerError(`"splashDelayMax" (${high}) is below "splashDelayMin" (${low})`);
      this.splashDelays.add(low + this.ports.random.nextInt(high - low + 1));
    }
  }

  #armReping(): void {
    this.#cancelReping();
    this.#repingTimer = this.ports.clock.setTimeout(() => {
      this.#repingTimer = null;
      void this.ping();
    }, REPING_DELAY_MS);
  }

  #cancelReping(): void {
    if (this.#repingTimer) this.ports.clock.clearTimeout(this.#repingTimer);
    this.#repingTimer = null;
  }

  #url(path: string, query: readonly (readonly [string, string])[]): string {
    return (
      serviceOrigin(this.config.endpointUrl) +
      path +
      '?' +
      query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
    );
  }
}

/**
 * Only the endpoint's host (with its port) is used, always over https; a service on the loopback
 * address keeps the endpoint's scheme so the local development service works over plain http.
 */
export function serviceOrigin(endpointUrl: string): string {
  const url = new URL(endpointUrl);
  const scheme = isLoopbackHost(url.hostname) && url.protocol === 'http:' ? 'http:' : 'https:';
  return `${scheme}//${url.host}`;
}

function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new PacingAnswerError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The body as text in the charset its content type declares (JSON's UTF-8 when it names none). */
function decodeBody(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] ?? 'utf-8';
  return new TextDecoder(charset, { fatal: true }).decode(response.body);
}
