/**
 * Keeps the app's copy of the published catalogue: the last good one from the app's files at
 * start, then conditional requests (ETag / Last-Modified) to the host. A catalogue that is
 * broken, of a newer major version, too large, of the wrong content type or answered with an
 * HTTP error is ignored with a logged reason, and the last good one stays.
 */
import { StateHolder } from '../../app/state/state-holder';
import {
  BodyTooLarge,
  NetworkFailure,
  type DataFiles,
  type HttpClient,
  type HttpResponse,
  type Logger,
} from '../../platform/definitions';
import { CATALOGUE_LIMITS, type Catalogue, type CatalogueLimits } from './catalogue-format';
import { readCatalogue } from './catalogue-reader';

/** The file in the app's data folder that holds the last good catalogue. */
export const STORED_CATALOGUE_FILE = 'published-catalogue.json';
const STORED_VERSION = 1;

/**
 * The service worker answers a catalogue request from its cache when the network fails, and says
 * so in this header (tools/vite/pwa.ts): the app then knows it is offline although an answer came.
 */
export const OFFLINE_COPY_HEADER = 'x-served-offline';

export interface CatalogueClientPorts {
  readonly http: HttpClient;
  readonly dataFiles: DataFiles;
  readonly log: Logger;
}

export interface CatalogueState {
  readonly kind: 'CatalogueState';
  /** Counts the catalogues taken, so a new one is a new state without comparing its pictures. */
  readonly revision: number;
  /** The last good catalogue, or null before there is one. */
  readonly catalogue: Catalogue | null;
}

/** What one request to the host came to. */
export type CatalogueUpdate = 'updated' | 'unchanged' | 'ignored';

interface StoredCatalogue {
  readonly version: typeof STORED_VERSION;
  readonly url: string;
  readonly etag: string | null;
  readonly lastModified: string | null;
  readonly text: string;
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

export class CatalogueClient extends StateHolder<CatalogueState> {
  #stored: StoredCatalogue | null = null;
  #restoring: Promise<void> | null = null;
  #inFlight: Promise<CatalogueUpdate> | null = null;

  constructor(
    readonly url: string,
    private readonly ports: CatalogueClientPorts,
    private readonly limits: CatalogueLimits = CATALOGUE_LIMITS,
  ) {
    super({ kind: 'CatalogueState', revision: 0, catalogue: null });
  }

  get catalogue(): Catalogue | null {
    return this.state.catalogue;
  }

  /** Reads the last good catalogue from the app's files (once); never fails. */
  restore(): Promise<void> {
    this.#restoring ??= this.#restore();
    return this.#restoring;
  }

  async #restore(): Promise<void> {
    let text: string | null;
    try {
      text = await this.ports.dataFiles.readText(STORED_CATALOGUE_FILE);
    } catch (error) {
      this.ports.log.print(`Catalogue: the stored copy cannot be read (${String(error)})`);
      return;
    }
    if (text === null) return;
    let stored: StoredCatalogue;
    try {
      stored = JSON.parse(text) as StoredCatalogue;
      if (stored.version !== STORED_VERSION || typeof stored.text !== 'string') throw new Error('unknown layout');
    } catch (error) {
      this.ports.log.print(`Catalogue: the stored copy is not usable (${(error as Error).message})`);
      return;
    }
    // A catalogue of another address (the setting changed) is not this app's any more.
    if (stored.url !== this.url) return;
    const reading = readCatalogue(stored.text, this.url, this.limits);
    if (!reading.ok) {
      this.ports.log.print(`Catalogue: the stored copy is ignored: ${reading.reason}`);
      return;
    }
    // A newer answer may have come while the file was read.
    if (this.state.catalogue !== null) return;
    this.#stored = stored;
    this.#take(reading.catalogue);
  }

  /**
   * Asks the host for a newer catalogue. Rejects with `NetworkFailure` only when the host cannot
   * be reached; every other problem is logged and leaves the last good catalogue in place.
   * Calls made while a request runs share it.
   */
  update(): Promise<CatalogueUpdate> {
    this.#inFlight ??= this.#update().finally(() => {
      this.#inFlight = null;
    });
    return this.#inFlight;
  }

  async #update(): Promise<CatalogueUpdate> {
    await this.restore();
    const headers: Record<string, string> = {};
    if (this.#stored?.etag) headers['If-None-Match'] = this.#stored.etag;
    if (this.#stored?.lastModified) headers['If-Modified-Since'] = this.#stored.lastModified;
    let response: HttpResponse;
    try {
      // Not read past the limit: a host (or what stands in its way) may send a body without end.
      response = await this.ports.http.get(this.url, { headers, maxBytes: this.limits.maxBytes });
    } catch (error) {
      if (error instanceof BodyTooLarge)
        return this.#ignore(`the catalogue is larger than ${this.limits.maxBytes} bytes`);
      throw error;
    }
    const offline = response.headers[OFFLINE_COPY_HEADER] !== undefined;
    if (response.status === 304) return 'unchanged';
    if (response.status !== 200) return this.#ignore(`the host answered HTTP ${response.status}`);
    const type = response.headers['content-type'] ?? '';
    if (!JSON_TYPE.test(type)) return this.#ignore(`the host sent ${type || 'no content type'}, not JSON`);
    if (response.body.byteLength > this.limits.maxBytes)
      return this.#ignore(`the catalogue is larger than ${this.limits.maxBytes} bytes`);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(response.body);
    } catch {
      return this.#ignore('the catalogue is not UTF-8 text');
    }
    const reading = readCatalogue(text, this.url, this.limits);
    if (!reading.ok) return this.#ignore(reading.reason);
    for (const line of reading.dropped) this.ports.log.print(`Catalogue: left out ${line}`);
    const result = await this.#accept(text, reading.catalogue, response.headers, offline);
    // The copy came from the service worker's cache: the pictures may be shown, but the device is offline.
    if (offline) throw new NetworkFailure('socket', 'Connection failed: the catalogue came from the offline copy');
    return result;
  }

  async #accept(
    text: string,
    catalogue: Catalogue,
    headers: Readonly<Record<string, string>>,
    offline: boolean,
  ): Promise<CatalogueUpdate> {
    if (this.#stored && this.#stored.text === text) return 'unchanged';
    if (offline && this.#stored) return 'unchanged';
    const stored: StoredCatalogue = {
      version: STORED_VERSION,
      url: this.url,
      etag: offline ? null : (headers.etag ?? null),
      lastModified: offline ? null : (headers['last-modified'] ?? null),
      text,
    };
    this.#stored = stored;
    this.#take(catalogue);
    try {
      await this.ports.dataFiles.writeText(STORED_CATALOGUE_FILE, JSON.stringify(stored));
    } catch (error) {
      // The pictures still show in this session; the next start asks the host again.
      this.ports.log.print(`Catalogue: the copy cannot be kept (${String(error)})`);
    }
    return 'updated';
  }

  #take(catalogue: Catalogue): void {
    this.publish({ kind: 'CatalogueState', revision: this.state.revision + 1, catalogue });
  }

  #ignore(reason: string): CatalogueUpdate {
    this.ports.log.print(`Catalogue ignored: ${reason}; the last good one stays`);
    return 'ignored';
  }
}
