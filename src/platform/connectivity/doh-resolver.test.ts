/*
 * Runs the resolver against scripted HTTP replies and reads the recorded URLs to see which record
 * types were asked for, and in what order. The two address parsers are tested directly.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '../definitions';
import { FakeHttpClient } from '../http/fake';
import { DnsOverHttpsResolver, parseIpv4, parseIpv6 } from './doh-resolver';

/**
 * Gives all records one type; a non-zero status makes the resolver ignore them.
 */
const answer = (type: number, data: string[], status = 0) =>
  FakeHttpClient.json({ Status: status, Answer: data.map((d) => ({ name: 'example.com.', type, data: d })) });

describe('DnsOverHttpsResolver', () => {
  it('answers with the A records as raw addresses, in order, skipping other record types', async () => {
    const http = new FakeHttpClient([
      FakeHttpClient.json({
        Status: 0,
        Answer: [
          { type: 5, data: 'alias.example.' },
          { type: 1, data: '93.184.215.14' },
          { type: 1, data: '93.184.215.15' },
        ],
      }),
    ]);
    const addresses = await new DnsOverHttpsResolver(http, 'https://dns.test/resolve').lookup('example.com');
    expect(addresses.map((a) => [...a.rawAddress])).toEqual([
      [93, 184, 215, 14],
      [93, 184, 215, 15],
    ]);
    // A single request: the first A address ends the lookup before AAAA is asked for.
    expect(http.requests).toEqual(['https://dns.test/resolve?name=example.com&type=1']);
  });

  it('falls back to AAAA records when the name has no IPv4 address', async () => {
    const http = new FakeHttpClient([answer(1, []), answer(28, ['2606:2800:21f:cb07:6820:80da:af6b:8b2c'])]);
    const [first] = await new DnsOverHttpsResolver(http).lookup('example.com');
    expect(first.rawAddress).toHaveLength(16);
    expect(http.requests[1]).toContain('type=28');
  });

  it('gives no address for a name that does not resolve', async () => {
    // Status 3 gives an empty list, not an error, so the lookup still goes on to AAAA and this one
    // reply has to serve both queries.
    const http = new FakeHttpClient([answer(1, [], 3)]);
    expect(await new DnsOverHttpsResolver(http).lookup('nowhere.invalid')).toEqual([]);
  });

  it.each([
    ['no connection', new NetworkFailure('socket', 'Connection failed')],
    ['a resolver error', { status: 503, headers: {}, body: new Uint8Array() }],
    ['an answer that is not JSON', { status: 200, headers: {}, body: new TextEncoder().encode('<html>') }],
    ['an unexpected failure of the client', new Error('boom')],
  ])('reports %s as a socket failure', async (_name, reply) => {
    // Both checks await the same promise, so the lookup runs once and its one rejection is
    // examined twice.
    const lookup = new DnsOverHttpsResolver(new FakeHttpClient([reply])).lookup('example.com');
    await expect(lookup).rejects.toBeInstanceOf(NetworkFailure);
    await expect(lookup).rejects.toMatchObject({ kind: 'socket' });
  });
});

describe('address parsing', () => {
  it.each([
    ['1.2.3.4', [1, 2, 3, 4]],
    ['256.1.1.1', null],
    ['1.2.3', null],
  ])('IPv4 %s', (text, bytes) => {
    const parsed = parseIpv4(text);
    // A refused text stays null through the &&; accepted bytes are spread to compare with a plain
    // array.
    expect(parsed && [...parsed]).toEqual(bytes);
  });

  // In 2001:db8::ff00:42 two groups stand on each side of the ::, so 8 - 2 - 2 = 4 zero groups
  // fill bytes 4 to 11. Without a :: all eight groups must be present.
  it.each([
    ['::1', [...Array(15).fill(0), 1]],
    ['2001:db8::ff00:42', [0x20, 0x01, 0x0d, 0xb8, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0x00, 0x00, 0x42]],
    ['1:2:3:4:5:6:7:8', [0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8]],
    ['1::2::3', null],
    ['1:2:3', null],
    ['g::1', null],
  ])('IPv6 %s', (text, bytes) => {
    const parsed = parseIpv6(text);
    expect(parsed && [...parsed]).toEqual(bytes);
  });
});
