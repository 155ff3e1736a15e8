import { NetworkFailure, type HostResolver, type HttpClient, type ResolvedAddress } from '../definitions';

/** The JSON answer of a DNS-over-HTTPS resolver (RFC 8484's JSON flavour, as public resolvers serve it). */
interface DnsJsonAnswer {
  readonly Status?: number;
  readonly Answer?: readonly { readonly type?: number; readonly data?: string }[];
}

const TYPE_A = 1;
const TYPE_AAAA = 28;

export const DEFAULT_DOH_ENDPOINT = 'https://dns.google/resolve';

/** "93.184.215.14" → its 4 bytes; null for anything else. */
export function parseIpv4(text: string): Uint8Array | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return null;
  return Uint8Array.from(parts.map(Number));
}

/** "2606:2800:21f:cb07::1" → its 16 bytes; null for anything else. */
export function parseIpv6(text: string): Uint8Array | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if ((halves.length === 1 && missing !== 0) || missing < 0) return null;
  const all = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!all.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  const bytes = new Uint8Array(16);
  all.forEach((g, i) => {
    const v = parseInt(g, 16);
    bytes[2 * i] = v >> 8;
    bytes[2 * i + 1] = v & 0xff;
  });
  return bytes;
}

/**
 * Resolves names through a DNS-over-HTTPS resolver on the platform's own HTTP stack. A web view
 * has no access to the system resolver; asking a public resolver over HTTPS answers the same
 * question (is the name resolvable from here?) with real addresses.
 */
export class DnsOverHttpsResolver implements HostResolver {
  constructor(
    private readonly http: HttpClient,
    private readonly endpoint: string = DEFAULT_DOH_ENDPOINT,
  ) {}

  async lookup(host: string): Promise<readonly ResolvedAddress[]> {
    const addresses: ResolvedAddress[] = [];
    for (const type of [TYPE_A, TYPE_AAAA]) {
      addresses.push(...(await this.#query(host, type)));
      if (addresses.length > 0) break;
    }
    return addresses;
  }

  async #query(host: string, type: number): Promise<ResolvedAddress[]> {
    const url = `${this.endpoint}?name=${encodeURIComponent(host)}&type=${type}`;
    let response;
    try {
      response = await this.http.get(url);
    } catch (error) {
      if (error instanceof NetworkFailure) throw error;
      throw new NetworkFailure('socket', `Failed host lookup: '${host}' (${(error as Error).message})`);
    }
    if (response.status !== 200) {
      throw new NetworkFailure('socket', `Failed host lookup: '${host}' (resolver answered HTTP ${response.status})`);
    }
    let answer: DnsJsonAnswer;
    try {
      answer = JSON.parse(new TextDecoder().decode(response.body)) as DnsJsonAnswer;
    } catch {
      throw new NetworkFailure('socket', `Failed host lookup: '${host}' (the resolver's answer is not JSON)`);
    }
    if (answer.Status !== 0) return [];
    const addresses: ResolvedAddress[] = [];
    for (const record of answer.Answer ?? []) {
      if (record.type !== type || typeof record.data !== 'string') continue;
      const raw = type === TYPE_A ? parseIpv4(record.data) : parseIpv6(record.data);
      if (raw) addresses.push({ rawAddress: raw });
    }
    return addresses;
  }
}
