/*
 * Checks the policy at three levels: the directive lists built from settings, the detection of
 * inline scripts, and the placement of the meta tag in a page. The cases call the functions
 * directly with literal settings and HTML, so no Vite build runs and the cases share no state. The
 * build-time refusal of inline scripts is covered only through the detector it relies on.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyHtml, hasInlineScript, serializeCsp } from './csp';

describe('contentSecurityPolicy', () => {
  it.each([
    {
      what: 'the local services keep plain http on the loopback address',
      pacing: 'http://127.0.0.1:8787/',
      dsn: 'http://devpublickey@127.0.0.1:8788/1',
      connect: ["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:8788'],
    },
    {
      what: 'a remote pacing service is reached over https even when written with http, port kept',
      pacing: 'http://pacing.example.com:8443/some/path',
      dsn: 'https://0123abcd@o42.ingest.sentry.example/77',
      connect: ["'self'", 'https://pacing.example.com:8443', 'https://o42.ingest.sentry.example'],
    },
    {
      what: 'no crash-report origin when crash reporting is off',
      pacing: 'https://pacing.example.com/',
      dsn: '',
      connect: ["'self'", 'https://pacing.example.com'],
    },
    {
      what: 'one entry when both services share a host',
      pacing: 'https://services.example.com/',
      dsn: 'https://key@services.example.com/3',
      connect: ["'self'", 'https://services.example.com'],
    },
  ])('$what', ({ pacing, dsn, connect }) => {
    const policy = contentSecurityPolicy({ pacingEndpoint: pacing, sentryDsn: dsn });
    // toEqual also compares order, which follows insertion into a Set: the app itself, the pacing
    // origin, then the crash-report origin. With a shared host the second insertion changes
    // nothing, leaving two entries.
    expect(policy['connect-src']).toEqual(connect);
    // The DSN's public key is no part of the policy.
    expect(serializeCsp(policy)).not.toMatch(/0123abcd|key@/);
  });

  it('lets the published catalogue host answer requests and show pictures, and only when one is set', () => {
    const base = { pacingEndpoint: 'https://p.example/', sentryDsn: '' };
    const policy = contentSecurityPolicy({ ...base, catalogueUrl: 'https://cdn.example:8443/walls/catalogue.json' });
    expect(policy['connect-src']).toContain('https://cdn.example:8443');
    // Only the origin survives: the path /walls/catalogue.json is dropped and port 8443 stays. An
    // empty catalogueUrl is falsy, so it adds no entry.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://cdn.example:8443']);
    expect(contentSecurityPolicy({ ...base, catalogueUrl: '' })['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('allows scripts from the app only, without inline code or eval', () => {
    const policy = contentSecurityPolicy({ pacingEndpoint: 'https://p.example/', sentryDsn: '' });
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // The whole string is searched for unsafe-eval only, because style-src legitimately carries
    // 'unsafe-inline'.
    expect(serializeCsp(policy)).not.toContain('unsafe-eval');
  });
});

describe('hasInlineScript', () => {
  // The src may be unquoted, and <noscript> must not count as a script element.
  it.each([
    ['<script type="module" crossorigin src="/assets/index.js"></script>', false],
    ['<script src=/a.js></script>', false],
    ['<script>alert(1)</script>', true],
    ['<script type="module">import "/x.js"</script>', true],
    ['<style>body{}</style><noscript></noscript>', false],
  ])('%s → %s', (html, inline) => {
    expect(hasInlineScript(html)).toBe(inline);
  });
});

describe('the index.html transform', () => {
  const transform = (html: string) => {
    const hook = contentSecurityPolicyHtml({ pacingEndpoint: 'https://p.example/', sentryDsn: '' }).transformIndexHtml;
    // Vite accepts this hook as a bare function or as an object with a handler, so both forms are
    // unwrapped before the call.
    const handler = typeof hook === 'function' ? hook : (hook as { handler: (html: string) => string }).handler;
    return (handler as (html: string) => string)(html);
  };

  it('puts the policy right after the character set, before any style or script', () => {
    const html = transform(
      '<html><head>\n<meta charset="utf-8" />\n<style>a{}</style><script src="/a.js"></script></head></html>',
    );
    const policyAt = html.indexOf('http-equiv="Content-Security-Policy"');
    // A missing policy gives -1, which fails here because charset is found at a positive index.
    expect(policyAt).toBeGreaterThan(html.indexOf('charset'));
    expect(policyAt).toBeLessThan(html.indexOf('<style>'));
    expect(html).toContain(`content="default-src 'self'; script-src 'self';`);
  });
});
